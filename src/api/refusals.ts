// Backend refusals that name a request field ("notes is too long") are written for
// developers. They reach the customer in words about what they typed instead.
import { INPUT_LIMITS, type InputLimitName } from '../common/limits';

interface FieldWords {
  /** How the customer knows the field, as the start of a sentence. */
  words: string;
  limit?: InputLimitName;
  plural?: boolean;
}

const FIELDS: Record<string, FieldWords> = {
  notes: { words: 'Your note for the restaurant', limit: 'orderNotes' },
  firstName: { words: 'The first name', limit: 'firstName' },
  lastName: { words: 'The last name', limit: 'lastName' },
  email: { words: 'The e-mail address', limit: 'email' },
  userName: { words: 'The e-mail address', limit: 'email' },
  password: { words: 'The password', limit: 'password' },
  mobileNumber: { words: 'The mobile number', limit: 'phoneNumber' },
  contactNumber: { words: 'The mobile number', limit: 'phoneNumber' },
  teleNumber: { words: 'The phone number', limit: 'phoneNumber' },
  title: { words: 'The address title', limit: 'addressTitle' },
  address: { words: 'The address', limit: 'address' },
  description: { words: 'The address description', limit: 'addressDescription' },
  code: { words: 'The promo code', limit: 'promoCode' },
  promoCode: { words: 'The promo code', limit: 'promoCode' },
};

const LINE_NOTES: FieldWords = {
  words: 'The special instructions of an item',
  limit: 'itemNotes',
  plural: true,
};

export const UNREADABLE_REFUSAL =
  'Some of the order details could not be accepted. Please check them and try again.';

// "<field> is too long", "OrderItems[0]: notes is required", "storeId must be a number"...
const FIELD_REFUSAL =
  /^(?:(OrderItems)\[\d+\]:\s*)?([a-z][A-Za-z_]*)(?:\[\d+\])? (is too long|is required|cannot be empty|must be .+|is out of range)$/;

/** Where the customer sends a whole order: a field we cannot name is one of its details. */
export const ORDER_PATHS: readonly string[] = ['api/order', 'api/order/onetime'];

/**
 * The backend's refusal in the customer's words; any other message as it came. A field the
 * customer would not recognise reads as the order text on the order endpoints only;
 * elsewhere the backend's own words say more than a sentence about an order.
 */
export function readableRefusal(message: string, endpoint: string): string {
  const match = FIELD_REFUSAL.exec(message.trim());
  if (!match) return message;
  const [, line, name, fault] = match;
  const field = line ? (name === 'notes' ? LINE_NOTES : undefined) : FIELDS[name];
  if (!field) return ORDER_PATHS.includes(endpoint) ? UNREADABLE_REFUSAL : message;
  const is = field.plural ? 'are' : 'is';
  const it = field.plural ? 'them' : 'it';
  if (fault === 'is too long') {
    const limit = field.limit ? ` (at most ${INPUT_LIMITS[field.limit]} characters)` : '';
    return `${field.words} ${is} too long${limit}. Please shorten ${it} and try again.`;
  }
  if (fault === 'is required' || fault === 'cannot be empty') {
    return `${field.words} ${is} missing. Please fill ${it} in and try again.`;
  }
  return `${field.words} ${is} not valid. Please check ${it} and try again.`;
}
