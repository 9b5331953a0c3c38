import { readableRefusal, UNREADABLE_REFUSAL } from './refusals';

describe('readableRefusal', () => {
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
    ['storeLocation must be a latitude and a longitude joined by a comma', UNREADABLE_REFUSAL],
    ['OrderItems[0]: itemName is too long', UNREADABLE_REFUSAL],
  ])('%s', (message, shown) => {
    expect(readableRefusal(message)).toBe(shown);
  });

  test.each([
    'Invalid email or password',
    'Password must be at least 6 characters!',
    'This Restaurant is close now',
    "The price of 'Fries' has changed, please add it again",
    'Order not found',
  ])('a message meant for the customer stays as it is: %s', (message) => {
    expect(readableRefusal(message)).toBe(message);
  });
});
