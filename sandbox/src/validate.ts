// Input checks shared by every route. A failed check throws an HttpError, which the
// server's error handler turns into { responseStatus: false, message } with its status.
import { INPUT_LIMITS } from '../../src/common/limits';

export class HttpError extends Error {
  constructor(
    public readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export function badRequest(message: string): HttpError {
  return new HttpError(400, message);
}

export type Fields = Record<string, unknown>;

export function bodyObject(body: unknown): Fields {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw badRequest('The request body must be a JSON object');
  }
  return body as Fields;
}

interface TextOptions {
  allowEmpty?: boolean;
  max?: number;
}

export function text(obj: Fields, field: string, opts: TextOptions = {}): string {
  const value = obj[field];
  if (value === undefined || value === null) throw badRequest(`${field} is required`);
  if (typeof value !== 'string') throw badRequest(`${field} must be a text`);
  if (!opts.allowEmpty && value.trim() === '') throw badRequest(`${field} cannot be empty`);
  if (value.length > (opts.max ?? 500)) throw badRequest(`${field} is too long`);
  return value;
}

export function optionalText(obj: Fields, field: string, max = 500): string {
  if (obj[field] === undefined || obj[field] === null) return '';
  return text(obj, field, { allowEmpty: true, max });
}

export function number(obj: Fields, field: string): number {
  const value = obj[field];
  if (value === undefined || value === null) throw badRequest(`${field} is required`);
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw badRequest(`${field} must be a number`);
  }
  return value;
}

const DECIMAL = /^-?\d+(\.\d+)?$/;

/** A decimal number written as text, e.g. "150" or "99.50". */
export function numericText(obj: Fields, field: string): number {
  const value = obj[field];
  if (value === undefined || value === null) throw badRequest(`${field} is required`);
  if (typeof value !== 'string' || !DECIMAL.test(value.trim())) {
    throw badRequest(`${field} must be a number written as text`);
  }
  return Number(value);
}

/** A whole number sent either as a number or as its digits (ids, limits, offsets, codes). */
export function wholeNumber(
  obj: Fields,
  field: string,
  min = 0,
  max = Number.MAX_SAFE_INTEGER,
): number {
  const value = obj[field];
  if (value === undefined || value === null) throw badRequest(`${field} is required`);
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim())) n = Number(value.trim());
  else throw badRequest(`${field} must be a whole number`);
  if (!Number.isInteger(n) || n < min || n > max) throw badRequest(`${field} is out of range`);
  return n;
}

/** Path ids: digits only. */
export function pathId(value: string, field = 'id'): number {
  if (!/^\d{1,12}$/.test(value)) throw badRequest(`${field} must be a whole number`);
  return Number(value);
}

export interface Point {
  lat: number;
  lng: number;
}

const COORD = /^\s*-?\d{1,3}(\.\d+)?\s*$/;

export function parseCoordinates(latText: string, lngText: string): Point | null {
  if (!COORD.test(latText) || !COORD.test(lngText)) return null;
  const lat = Number(latText);
  const lng = Number(lngText);
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { lat, lng };
}

/** A location text: latitude and longitude joined by a comma. */
export function parseLocation(value: string): Point | null {
  const parts = value.split(',');
  if (parts.length !== 2) return null;
  return parseCoordinates(parts[0], parts[1]);
}

export function location(obj: Fields, field: string): Point {
  const value = text(obj, field);
  const point = parseLocation(value);
  if (!point) throw badRequest(`${field} must be a latitude and a longitude joined by a comma`);
  return point;
}

// Same pattern as the app's e-mail check.
export const EMAIL =
  /^[-!#$%&'*+/0-9=?A-Z^_a-z`{|}~](\.?[-!#$%&'*+/0-9=?A-Z^_a-z`{|}~])*@[a-zA-Z0-9](-*\.?[a-zA-Z0-9])*\.[a-zA-Z](-?[a-zA-Z0-9])+$/;

export function email(obj: Fields, field: string): string {
  const value = text(obj, field, { max: INPUT_LIMITS.email }).trim();
  if (!EMAIL.test(value)) throw badRequest('Please enter a valid email address');
  return value;
}

const MOBILE_OPERATORS = /^7[0124-8]\d{7}$/;

/**
 * A Sri Lankan mobile number in its one international form, "+94" and nine digits. Any
 * other form ("0771234567", "+940771234567") is refused, never rewritten: a client that
 * sends one has a fault worth seeing.
 */
export function mobileNumber(obj: Fields, field: string): string {
  const value = text(obj, field, { max: 20 });
  const national = value.startsWith('+94') ? value.slice(3) : null;
  if (national === null || !MOBILE_OPERATORS.test(national)) {
    throw badRequest('Please enter valid mobile number (Ex:+94 777123456)');
  }
  return value;
}

export function password(obj: Fields, field: string): string {
  const value = text(obj, field, { max: INPUT_LIMITS.password });
  if (value.trim().length < 6) throw badRequest('Password must be at least 6 characters!');
  return value;
}

export const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[1-8][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;
export const ISO_UTC_MS = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
