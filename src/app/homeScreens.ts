// Home with its tabs and the screens opened from them, loaded together: they share the cart,
// the restaurant cards and the order rows.
export { default as Home } from './Home';
export { default as Order } from '../screens/orders/Order';
export { default as AllItems } from '../screens/restaurants/AllItems';
export { default as ViewItem } from '../screens/restaurants/ViewItem';
