// The screens built around a map. Phones ship them in the one bundle; the web loads them
// on first use (mapScreens.web.tsx).
export { default as Address } from '../screens/location/Address';
export { default as AddressesBook } from '../screens/location/AddressesBook';
export { default as GuestUserMap } from '../screens/location/GuestUserMap';
export { default as OrderTracking } from '../screens/orders/OrderTracking';
