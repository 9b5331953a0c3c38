// Business rules the app computes on its side and the sandbox recomputes on receipt:
// distance, delivery charge bands, promo conditions, opening hours.
import { getDistance } from 'geolib';

import type { Point } from './validate';

export const MINIMUM_ORDER = 100;
export const TOLERANCE = 0.01;
/** Sri Lanka's clock, UTC+05:30, in which every store keeps its opening hours. */
export const LANKA_OFFSET_MIN = 330;

export function toAmount(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
    return Number(value);
  return 0;
}

export function round2(value: number): number {
  return Math.round(value * 100) / 100;
}

export function sameAmount(a: number, b: number): boolean {
  return Math.abs(a - b) <= TOLERANCE + 1e-9;
}

/** Distance in whole metres, by the same formula the app uses, so both pick the same delivery band. */
export function distanceMetres(a: Point, b: Point): number {
  return getDistance({ latitude: a.lat, longitude: a.lng }, { latitude: b.lat, longitude: b.lng });
}

export interface DeliveryTable {
  max: number | string;
  intervals: { limitEnd: number | string; charge: number | string }[];
}

/** The first band whose upper bound reaches the distance, capped at max; 0 beyond the last band. */
export function deliveryCharge(table: DeliveryTable, km: number): number {
  for (const band of table.intervals) {
    if (toAmount(band.limitEnd) >= km) {
      const charge = toAmount(band.charge);
      const max = toAmount(table.max);
      return charge > max ? max : charge;
    }
  }
  return 0;
}

export interface PromoCondition {
  threshold: number | string;
  discountType: number | string;
  discountValue: number | string;
  max?: number | string | null;
}

/** The last applicable condition in list order wins (not the largest discount). */
export function promoDiscount(conditions: PromoCondition[], subTotal: number): number {
  let promo = 0;
  for (const c of conditions) {
    if (toAmount(c.threshold) > subTotal) continue;
    const type = Number(c.discountType);
    let value =
      type === 1 ? (subTotal * toAmount(c.discountValue)) / 100 : toAmount(c.discountValue);
    const hasMax = c.max !== undefined && c.max !== null && c.max !== '';
    if (hasMax && value > toAmount(c.max)) value = toAmount(c.max);
    promo = value;
  }
  return promo;
}

// Opening hours: a list of segments, each for some weekdays (0 Sunday ... 6 Saturday),
// open from `open` to `close` ("HH:MM"); a close before the open runs past midnight.
export interface HoursSegment {
  days: number[];
  open: string;
  close: string;
}

function minutes(hhmm: string): number {
  const [h, m] = hhmm.split(':').map(Number);
  return h * 60 + m;
}

export function isOpenAt(hours: HoursSegment[], weekday: number, minuteOfDay: number): boolean {
  const yesterday = (weekday + 6) % 7;
  return hours.some((s) => {
    const open = minutes(s.open);
    const close = minutes(s.close);
    if (close > open) return s.days.includes(weekday) && minuteOfDay >= open && minuteOfDay < close;
    // Overnight segment: the evening part today, the early part counts for yesterday's segment.
    return (
      (s.days.includes(weekday) && minuteOfDay >= open) ||
      (s.days.includes(yesterday) && minuteOfDay < close)
    );
  });
}

export interface LankaTime {
  weekday: number;
  minuteOfDay: number;
}

export function lankaTimeOf(instantMs: number): LankaTime {
  const shifted = new Date(instantMs + LANKA_OFFSET_MIN * 60000);
  return {
    weekday: shifted.getUTCDay(),
    minuteOfDay: shifted.getUTCHours() * 60 + shifted.getUTCMinutes(),
  };
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const DEVICE_DATE =
  /^(Sun|Mon|Tue|Wed|Thu|Fri|Sat) (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) (\d{1,2}) (\d{4}) (\d{2}):(\d{2}):(\d{2}) GMT([+-])(\d{2})(\d{2})(?: \([^()]*\))?$/;

/**
 * Reads the device's date text ("Tue Dec 17 2024 15:51:00 GMT+0530 (India Standard Time)")
 * and gives the instant it names, or null when it is not such a text or names no real date.
 */
export function parseDeviceDate(value: string): number | null {
  const m = DEVICE_DATE.exec(value.trim());
  if (!m) return null;
  const [, wd, mon, day, year, hh, mm, ss, sign, oh, om] = m;
  const month = MONTHS.indexOf(mon);
  const local = Date.UTC(Number(year), month, Number(day), Number(hh), Number(mm), Number(ss));
  const check = new Date(local);
  if (
    check.getUTCDate() !== Number(day) ||
    check.getUTCMonth() !== month ||
    Number(hh) > 23 ||
    Number(mm) > 59 ||
    Number(ss) > 59 ||
    WEEKDAYS[check.getUTCDay()] !== wd
  ) {
    return null;
  }
  const offsetMin = (sign === '-' ? -1 : 1) * (Number(oh) * 60 + Number(om));
  if (Math.abs(offsetMin) > 14 * 60) return null;
  return local - offsetMin * 60000;
}
