import Toast from 'react-native-toast-message';

import { TOAST_GAP, toastBand } from './toastBand';

export type ToastKind = 'success' | 'error' | 'info' | 'warning';

/** Kind numbers as the screens pass them; anything else is a notice. */
export function toastKindFor(kind?: number): ToastKind {
  switch (kind) {
    case 0:
    case 4:
      return 'error';
    case 1:
      return 'success';
    case 2:
      return 'warning';
    default:
      return 'info';
  }
}

/** Shows a one-line toast at the top for five seconds and returns at once. */
export function showToast(text: string, kind?: number): void {
  Toast.show({
    type: toastKindFor(kind),
    text1: text,
    position: 'top',
    visibilityTime: 5000,
    // Inside its own band above the screen (see toastBand).
    topOffset: TOAST_GAP,
    bottomOffset: 40,
    onShow: () => toastBand.shown(),
    onHide: () => toastBand.hidden(),
  });
}

/**
 * A backend amount as a number: numbers as they are, numeric texts parsed, anything
 * else (absent, blank, "abc", NaN, Infinity) as 0.
 */
export function toAmount(value: unknown): number {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && value.trim() !== '') n = Number(value.trim());
  else return 0;
  return Number.isFinite(n) ? n : 0;
}

/** Two decimals with comma groups in the whole part: 1234567.891 → "1,234,567.89". */
export function formatCurrency(value: unknown): string {
  const fixed = toAmount(value).toFixed(2);
  const [whole, fraction] = fixed.split('.');
  // -0.001 fixes to "-0.00"; a minus in front of nothing is noise.
  const sign = whole.startsWith('-') && /[1-9]/.test(fixed) ? '-' : '';
  const digits = whole.replace('-', '');
  return `${sign}${digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${fraction}`;
}

/** The resend countdown: "minutes : seconds", each modulo 60, no leading zeros. */
export function getTime(ms: number): string {
  const total = Math.floor(toAmount(ms) / 1000);
  const minutes = Math.floor(total / 60) % 60;
  const seconds = total % 60;
  return `${Math.max(minutes, 0)} : ${Math.max(seconds, 0)}`;
}

/** Given at all: not absent, null or empty text (0 and false are given). */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** Absent, null, false, zero, empty text and empty lists are empty. */
export function isEmpty(value: unknown): boolean {
  if (value === undefined || value === null || value === false || value === 0 || value === '') {
    return true;
  }
  if (typeof value === 'number' && Number.isNaN(value)) return true;
  const length = (value as { length?: unknown }).length;
  return typeof length === 'number' && length === 0;
}
