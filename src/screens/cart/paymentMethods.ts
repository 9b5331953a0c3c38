import type { PaymentMethod } from '../../api/records';

export interface PaymentChoice {
  value: PaymentMethod;
  /** The label, one text per line. */
  lines: string[];
}

export const PAYMENT_METHODS: readonly PaymentChoice[] = [
  { value: '3', lines: ['Online'] },
  { value: '1', lines: ['Cash on', 'delivery'] },
  { value: '2', lines: ['Card on', 'delivery'] },
];

/** The choices the Cart offers: "Online" only where this build can take the payment. */
export function offeredPaymentMethods(onlineAvailable: boolean): readonly PaymentChoice[] {
  return onlineAvailable ? PAYMENT_METHODS : PAYMENT_METHODS.filter((m) => m.value !== '3');
}
