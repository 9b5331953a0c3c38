// The screens built around a map, loaded together: they share the map page and the place search.
export { default as Address } from '../screens/location/Address';
export { default as AddressesBook } from '../screens/location/AddressesBook';
export { default as GuestUserMap } from '../screens/location/GuestUserMap';
export { default as OrderTracking } from '../screens/orders/OrderTracking';
