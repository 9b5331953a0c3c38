/*
 * Checks how a backend refusal becomes the sentence a customer reads. Each table row is one call
 * of readableRefusal compared with its whole result, so a changed wording, or a changed limit in
 * INPUT_LIMITS, shows up here. The tables follow the function's branches: a field with words of
 * its own, a field without them, and a message that is no field refusal.
 */
import { readableRefusal, UNREADABLE_REFUSAL } from './refusals';

describe('readableRefusal', () => {
  // The 'OrderItems[2]:' prefix makes notes mean an item's instructions, hence the plural
  // sentence; without it, notes is the order's own note.
  test.each([
    [
      'notes is too long',
      'Your note for the restaurant is too long (at most 500 characters). Please shorten it and try again.',
    ],
    [
      'OrderItems[2]: notes is too long',
      'The special instructions of an item are too long (at most 500 characters). Please shorten them and try again.',
    ],
    [
      'title is too long',
      'The address title is too long (at most 100 characters). Please shorten it and try again.',
    ],
    ['firstName cannot be empty', 'The first name is missing. Please fill it in and try again.'],
    ['code is required', 'The promo code is missing. Please fill it in and try again.'],
    ['email must be a text', 'The e-mail address is not valid. Please check it and try again.'],
  ])('%s', (message, shown) => {
    expect(readableRefusal(message, 'api/order')).toBe(shown);
  });

  // The endpoint is compared whole with ORDER_PATHS: 'api/orderlist' begins with 'api/order' and
  // still keeps the backend's text.
  test.each([
    [
      'api/order',
      'storeLocation must be a latitude and a longitude joined by a comma',
      UNREADABLE_REFUSAL,
    ],
    ['api/order/onetime', 'OrderItems[0]: itemName is too long', UNREADABLE_REFUSAL],
    ['api/order/onetime', 'otp is required', UNREADABLE_REFUSAL],
    ['api/otp', 'otp is required', 'otp is required'],
    ['api/sendorresendotp', 'userId is required', 'userId is required'],
    ['api/createnewpassword', 'userId is required', 'userId is required'],
    ['api/useraddress', 'id must be a whole number', 'id must be a whole number'],
    ['api/useraddress/12', 'id must be a whole number', 'id must be a whole number'],
    ['api/orderlist', 'storeId must be a number', 'storeId must be a number'],
  ])('a field the customer cannot name, at %s: %s', (endpoint, message, shown) => {
    expect(readableRefusal(message, endpoint)).toBe(shown);
  });

  // The endpoint is consulted only when the field has no words.
  test('a field the customer knows reads the same on every endpoint', () => {
    expect(readableRefusal('email must be a text', 'api/user')).toBe(
      'The e-mail address is not valid. Please check it and try again.',
    );
  });

  // 'Password must be at least 6 characters!' comes nearest to a field refusal, but the pattern
  // wants a name that starts with a lowercase letter.
  test.each([
    'Invalid email or password',
    'Password must be at least 6 characters!',
    'This Restaurant is close now',
    "The price of 'Fries' has changed, please add it again",
    'Order not found',
  ])('a message meant for the customer stays as it is: %s', (message) => {
    expect(readableRefusal(message, 'api/order')).toBe(message);
  });
});
