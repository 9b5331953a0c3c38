import { lazy, Suspense, type ComponentType } from 'react';

import { Loader } from '../common/widgets/Loader';

// Map screens, with Leaflet and the place search, are kept out of the first download:
// each arrives in its own chunk the first time it is opened.
function onFirstUse<P extends object>(load: () => Promise<{ default: ComponentType<P> }>) {
  const Screen = lazy(load);
  return function MapScreen(props: P) {
    return (
      <Suspense fallback={<Loader />}>
        <Screen {...props} />
      </Suspense>
    );
  };
}

export const Address = onFirstUse(() => import('../screens/location/Address'));
export const AddressesBook = onFirstUse(() => import('../screens/location/AddressesBook'));
export const GuestUserMap = onFirstUse(() => import('../screens/location/GuestUserMap'));
export const OrderTracking = onFirstUse(() => import('../screens/orders/OrderTracking'));
