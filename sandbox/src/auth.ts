/*
 * Handles password hashes, bearer sessions and one-time codes for the sandbox, with tokens, users
 * and codes kept in the database of the shared context. A login token leaves issueToken in plain
 * form, and later requests bring it back in the Authorization header, where it is hashed and
 * matched to a row and then to a user. One-time codes go through a similar cycle: issueOtp stores
 * one and consumeOtp spends it. Refusals are thrown as HttpError with the status to answer,
 * whereas a wrong password is just a false result.
 */
import { createHash, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';

import type { Ctx } from './context';
import { HttpError } from './validate';

/**
 * Written into each new hash and read back by verifyPassword, so a change here leaves older hashes
 * verifiable. With r = 8 scrypt needs 128 * 16384 * 8 bytes, 16 MiB, which fits Node's default
 * limit of 32 MiB; a much larger value would also need maxmem.
 */
const SCRYPT_N = 16384;
/**
 * Not stored in the hash: after a change, existing hashes would fail the length check in
 * verifyPassword.
 */
const KEY_LENGTH = 64;

/**
 * The cost comes from the caller, but r and p are fixed here and not recorded in the hash, so
 * changing them would make existing passwords stop matching.
 */
function scryptAsync(password: string, salt: Buffer, n: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, { N: n, r: 8, p: 1 }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, SCRYPT_N);
  // The base64 alphabet has no "$", so splitting on it gives back exactly these four parts.
  return `scrypt$${SCRYPT_N}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !n || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64'), Number(n));
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

// Tokens are kept only as their SHA-256, so the database never holds a usable token.
function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function issueToken(ctx: Ctx, userId: number): string {
  const token = randomBytes(32).toString('base64url');
  const expires = Date.now() + ctx.settings.tokenTtlS * 1000;
  // Each login also sweeps out expired sessions, whoever they belong to, so dead rows do not pile
  // up.
  ctx.db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(Date.now());
  ctx.db
    .prepare('INSERT INTO tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)')
    .run(tokenHash(token), userId, expires);
  return token;
}

/**
 * With a token to keep, that session survives and the user's others end; without one, all of the
 * user's sessions end.
 */
export function revokeOtherTokens(ctx: Ctx, userId: number, keep?: string): void {
  if (keep)
    ctx.db
      .prepare('DELETE FROM tokens WHERE user_id = ? AND token_hash <> ?')
      .run(userId, tokenHash(keep));
  else ctx.db.prepare('DELETE FROM tokens WHERE user_id = ?').run(userId);
}

export interface UserRow {
  id: number;
  first_name: string;
  last_name: string;
  email: string;
  mobile_number: string;
  tele_number: string;
  password_hash: string;
}

/** The bearer token of the request; null when absent or the guest's literal "null". */
function bearer(req: FastifyRequest): string | null {
  const header = req.headers.authorization;
  if (header === undefined || header === '') return null;
  // A bare "Bearer" still matches and counts as a guest, while another scheme such as "Basic abc"
  // is refused with 401.
  const m = /^Bearer\s*(.*)$/i.exec(header);
  if (!m) throw new HttpError(401, 'Unauthorized');
  const token = m[1].trim();
  if (token === '' || token === 'null' || token === 'undefined') return null;
  return token;
}

function userForToken(ctx: Ctx, token: string): UserRow {
  const row = ctx.db
    .prepare('SELECT user_id, expires_at FROM tokens WHERE token_hash = ?')
    .get(tokenHash(token)) as { user_id: number; expires_at: number } | undefined;
  if (!row) throw new HttpError(401, 'Unauthorized');
  // A token is already expired at the exact millisecond of expires_at. Its row is removed on this
  // first late use, so a repeat gets "Unauthorized" instead of "Session expired".
  if (row.expires_at <= Date.now()) {
    ctx.db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(tokenHash(token));
    throw new HttpError(401, 'Session expired');
  }
  const user = ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(row.user_id) as
    UserRow | undefined;
  if (!user) throw new HttpError(401, 'Unauthorized');
  return user;
}

/**
 * The plain token is returned with the user because the database has only its hash; a caller can
 * hand it to revokeOtherTokens as the one to keep.
 */
export function requireUser(ctx: Ctx, req: FastifyRequest): UserRow & { token: string } {
  const token = bearer(req);
  if (token === null) throw new HttpError(401, 'Unauthorized');
  return { ...userForToken(ctx, token), token };
}

/** Guests browse with no token or "Bearer null"; any other token must still be valid. */
export function optionalUser(ctx: Ctx, req: FastifyRequest): UserRow | null {
  const token = bearer(req);
  return token === null ? null : userForToken(ctx, token);
}

/**
 * Fields are picked one by one so that password_hash stays out of the result. The trim covers an
 * empty name part: "Ann" and "" give "Ann".
 */
export function userRecord(user: UserRow) {
  return {
    id: user.id,
    firstName: user.first_name,
    lastName: user.last_name,
    fullName: `${user.first_name} ${user.last_name}`.trim(),
    email: user.email,
    mobileNumber: user.mobile_number,
    teleNumber: user.tele_number,
  };
}

// One-time passwords: six digits, the latest one per purpose and target counts,
// five wrong tries burn it; five sends per target within 15 minutes, over all purposes.
export type OtpPurpose = 'mobile' | 'reset' | 'change';
const MAX_ATTEMPTS = 5;

export const TOO_MANY_OTPS = 'Too many codes were sent. Please try again later.';

export function issueOtp(ctx: Ctx, purpose: OtpPurpose, target: string): string {
  // Checked before anything is written, so a refused send leaves the previous code usable.
  if (ctx.otpSends.take(target) > 0) throw new HttpError(429, TOO_MANY_OTPS);
  // The upper bound is exclusive, giving 0 to 999999; padding turns 42 into "000042".
  const code = String(randomInt(0, 1000000)).padStart(6, '0');
  // Retires earlier unused codes for the same purpose and target before the new one is stored;
  // codes for other purposes stay open.
  ctx.db
    .prepare('UPDATE otps SET used = 1 WHERE purpose = ? AND target = ? AND used = 0')
    .run(purpose, target);
  ctx.db
    .prepare('INSERT INTO otps (purpose, target, code, expires_at) VALUES (?, ?, ?, ?)')
    .run(purpose, target, code, Date.now() + ctx.settings.otpTtlS * 1000);
  ctx.say(`OTP for ${target}: ${code}`);
  return code;
}

export const OTP_REFUSED = "token is not valid / user couldn't find";

/** Checks and consumes the code; throws the backend's refusal text when it does not match. */
export function consumeOtp(ctx: Ctx, purpose: OtpPurpose, target: string, code: unknown): void {
  const row = ctx.db
    .prepare(
      'SELECT id, code, expires_at, attempts FROM otps WHERE purpose = ? AND target = ? AND used = 0 ORDER BY id DESC LIMIT 1',
    )
    .get(purpose, target) as
    { id: number; code: string; expires_at: number; attempts: number } | undefined;
  // After the fifth wrong try attempts is 5, so even the right code is refused from then on.
  // Missing, expired and exhausted codes share one message, which does not tell the caller which
  // case applied.
  if (!row || row.expires_at <= Date.now() || row.attempts >= MAX_ATTEMPTS)
    throw new HttpError(400, OTP_REFUSED);
  // Input that is neither text nor a number becomes empty text, which fails the length check below
  // and counts as a wrong try.
  const given = typeof code === 'string' || typeof code === 'number' ? String(code).trim() : '';
  const a = Buffer.from(given);
  const b = Buffer.from(row.code);
  if (a.length !== b.length || !timingSafeEqual(a, b)) {
    ctx.db.prepare('UPDATE otps SET attempts = attempts + 1 WHERE id = ?').run(row.id);
    throw new HttpError(400, OTP_REFUSED);
  }
  // Marked used on success, so the same code cannot be spent twice.
  ctx.db.prepare('UPDATE otps SET used = 1 WHERE id = ?').run(row.id);
}

/**
 * Looks across all purposes and ignores used and expires_at, so the code returned may be one that
 * consumeOtp would refuse.
 */
export function latestOtp(ctx: Ctx, target: string): string | null {
  const row = ctx.db
    .prepare('SELECT code FROM otps WHERE target = ? ORDER BY id DESC LIMIT 1')
    .get(target) as { code: string } | undefined;
  return row ? row.code : null;
}
