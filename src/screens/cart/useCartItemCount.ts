import { useEffect } from 'react';

import { cartKeys } from '../../api/queries/cart';
import { useQuery } from '../../api/queries/client';
import { storage } from '../../common/storage';
import { cartItemCount, readCart } from './cartRecord';

/** The number of items in the stored cart, kept up to date as the cart changes. */
export function useCartItemCount(): number {
  const count = useQuery({
    queryKey: [...cartKeys.all, 'itemCount'],
    queryFn: async () => cartItemCount(await readCart()),
    // A count from the start, so a change during the first reading reads again at once.
    initialData: 0,
    initialDataUpdatedAt: 0,
  });
  const { refetch } = count;
  // Each change reads the cart again; a newer reading replaces an older one.
  useEffect(() => storage.selectedRestaurant.watch(() => void refetch()), [refetch]);
  return count.data ?? 0;
}
