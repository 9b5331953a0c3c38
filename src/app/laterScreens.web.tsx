import { lazy, Suspense, type ComponentType } from 'react';

import { Loader } from '../common/widgets/Loader';

// The first download carries the landing alone. Home with its tabs and the screens opened from
// them, the account forms (with the phone-number rules) and the map screens (with the place
// search; Leaflet comes with the first map) arrive as three chunks the first time one of them
// opens. One import per group keeps what a group's screens share inside its own chunk.
const accountScreens = () => import('./accountScreens');
const homeScreens = () => import('./homeScreens');
const mapScreens = () => import('./mapScreens');

/**
 * Starts fetching Home's chunk while the landing is on screen, so the second screen does not
 * wait for it. A remembered member goes to Home next: the chunk loads at once. Anyone else gets
 * it into the cache once the page is idle after the landing's first paint, fetched but not run,
 * so the welcome stays responsive. The build names the chunk in a meta tag.
 */
export function prefetchHome(soon: boolean): () => void {
  if (soon) {
    void homeScreens().catch(() => undefined);
    return () => undefined;
  }
  if (typeof requestIdleCallback !== 'function' || typeof document === 'undefined') {
    return () => undefined;
  }
  const idle = requestIdleCallback(
    () => {
      const src = document.querySelector('meta[name="tavoro-next-chunk"]')?.getAttribute('content');
      if (!src || document.querySelector(`link[rel="prefetch"][href="${src}"]`)) return;
      const link = document.createElement('link');
      link.rel = 'prefetch';
      link.as = 'script';
      link.href = src;
      document.head.append(link);
    },
    { timeout: 3000 },
  );
  return () => cancelIdleCallback(idle);
}

function onFirstUse<M, P extends object>(
  group: () => Promise<M>,
  pick: (m: M) => ComponentType<P>,
) {
  const Screen = lazy(() => group().then((m) => ({ default: pick(m) })));
  return function LaterScreen(props: P) {
    return (
      <Suspense fallback={<Loader />}>
        <Screen {...props} />
      </Suspense>
    );
  };
}

export const ChangePassword = onFirstUse(accountScreens, (m) => m.ChangePassword);
export const CreatePassword = onFirstUse(accountScreens, (m) => m.CreatePassword);
export const EditProfile = onFirstUse(accountScreens, (m) => m.EditProfile);
export const ForgetPassword = onFirstUse(accountScreens, (m) => m.ForgetPassword);
export const Login = onFirstUse(accountScreens, (m) => m.Login);
export const MobileVerify = onFirstUse(accountScreens, (m) => m.MobileVerify);
export const RegisterInfo = onFirstUse(accountScreens, (m) => m.RegisterInfo);
export const UpdatePassword = onFirstUse(accountScreens, (m) => m.UpdatePassword);
export const VerifyEmail = onFirstUse(accountScreens, (m) => m.VerifyEmail);
export const Home = onFirstUse(homeScreens, (m) => m.Home);
export const Order = onFirstUse(homeScreens, (m) => m.Order);
export const AllItems = onFirstUse(homeScreens, (m) => m.AllItems);
export const ViewItem = onFirstUse(homeScreens, (m) => m.ViewItem);
export const Address = onFirstUse(mapScreens, (m) => m.Address);
export const AddressesBook = onFirstUse(mapScreens, (m) => m.AddressesBook);
export const GuestUserMap = onFirstUse(mapScreens, (m) => m.GuestUserMap);
export const OrderTracking = onFirstUse(mapScreens, (m) => m.OrderTracking);
