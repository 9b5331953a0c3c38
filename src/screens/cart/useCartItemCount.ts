import { useEffect, useState } from 'react';

import { storage } from '../../common/storage';
import { cartItemCount, readCart } from './cartRecord';

/** The number of items in the stored cart, kept up to date as the cart changes. */
export function useCartItemCount(): number {
  const [count, setCount] = useState(0);
  useEffect(() => {
    let live = true;
    // Each change reads the cart again; only the newest reading counts.
    let reading = 0;
    const refresh = async () => {
      const mine = ++reading;
      const cart = await readCart();
      if (live && mine === reading) setCount(cartItemCount(cart));
    };
    void refresh();
    const stop = storage.selectedRestaurant.watch(() => void refresh());
    return () => {
      live = false;
      stop();
    };
  }, []);
  return count;
}
