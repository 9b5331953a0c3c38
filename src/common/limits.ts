// The longest text the backend takes in each free-text field. Input fields stop typing at
// these lengths, and the sandbox backend refuses anything longer with the same numbers.
// Plain data only: the sandbox imports this file outside the app's bundler.

export const INPUT_LIMITS = {
  firstName: 60,
  lastName: 60,
  email: 254,
  password: 128,
  phoneNumber: 20,
  addressTitle: 100,
  address: 300,
  addressDescription: 500,
  /** "Any notes for restaurant?" on the order. */
  orderNotes: 500,
  /** An item's special instructions. */
  itemNotes: 500,
  promoCode: 40,
} as const;

export type InputLimitName = keyof typeof INPUT_LIMITS;
