/*
 * Handles sign-up, login, password recovery and change, push tokens, profile edits and deletion
 * requests. Sign-up takes three calls in order: a mobile number opens a registration and gets a
 * code, the code marks it verified, and the personal data turns it into a user. The registration
 * row carries that progress between the calls. Recovery and password change take two calls: a code
 * is issued under a purpose, then consumed under the same purpose and e-mail. Routes for logged-in
 * members get their user from requireUser, and handlers refuse a request by throwing.
 */
import type { FastifyInstance } from 'fastify';

import {
  OTP_REFUSED,
  consumeOtp,
  hashPassword,
  issueOtp,
  issueToken,
  requireUser,
  revokeOtherTokens,
  userRecord,
  verifyPassword,
  type UserRow,
} from '../auth';
import { ok, nowIso, type Ctx } from '../context';
import {
  HttpError,
  badRequest,
  bodyObject,
  email,
  mobileNumber,
  password,
  text,
} from '../validate';
import { INPUT_LIMITS } from '../../../src/common/limits';
import { throttledMessage } from '../throttle';

// The backend's own text for a password-recovery request naming no account.
const UNKNOWN_EMAIL = "Cannot read properties of null (reading 'dataValues')";

function findUserByEmail(ctx: Ctx, address: string): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE email = ?').get(address.trim()) as
    UserRow | undefined;
}

export function registerAccountRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.post('/api/registermobile', async (req, reply) => {
    const body = bodyObject(req.body);
    const mobile = mobileNumber(body, 'mobileNumber');
    // Checked before the code is issued, so a number that already belongs to a user gets neither a
    // code nor a registration.
    if (db.prepare('SELECT 1 FROM users WHERE mobile_number = ?').get(mobile)) {
      throw badRequest('This mobile number is already registered. Please login');
    }
    // Sent first: a refused send opens no registration.
    issueOtp(ctx, 'mobile', mobile);
    // A resend for the same number keeps its registration id.
    let reg = db
      .prepare(
        'SELECT id FROM registrations WHERE mobile_number = ? AND used = 0 ORDER BY id DESC LIMIT 1',
      )
      .get(mobile) as { id: number } | undefined;
    if (!reg) {
      const info = db
        .prepare('INSERT INTO registrations (mobile_number, created_at) VALUES (?, ?)')
        .run(mobile, nowIso());
      // The driver may report the row id as a bigint, which JSON cannot carry; Number() makes it a
      // plain number for the reply.
      reg = { id: Number(info.lastInsertRowid) };
    } else {
      // Asking for a new code withdraws an earlier verification. The number must be confirmed
      // through /api/otp again before the personal data is accepted.
      db.prepare('UPDATE registrations SET verified = 0 WHERE id = ?').run(reg.id);
    }
    return ok(
      reply,
      { id: reg.id, mobileNumber: mobile },
      'OTP has been sent to your mobile number',
    );
  });

  app.post('/api/otp', async (req, reply) => {
    const body = bodyObject(req.body);
    // The id is accepted as a number or as text, and the text may carry a quote mark at either
    // end: 42, "42" and the quoted text '"42"' all look up registration 42. The cap of 12 digits
    // keeps the value within exact integers.
    const idText = typeof body.id === 'number' ? String(body.id) : body.id;
    if (typeof idText !== 'string' || !/^\d{1,12}$/.test(idText.replace(/^"|"$/g, ''))) {
      throw new HttpError(400, OTP_REFUSED);
    }
    const reg = db
      .prepare('SELECT id, mobile_number FROM registrations WHERE id = ? AND used = 0')
      .get(Number(idText.replace(/^"|"$/g, ''))) as
      { id: number; mobile_number: string } | undefined;
    // An unknown or already used registration gets the same text as a malformed id, so the reply
    // does not tell these cases apart.
    if (!reg) throw new HttpError(400, OTP_REFUSED);
    // The code is checked against the number stored with the registration, not one sent in the
    // body. The verified flag below is set only if this call returns without throwing.
    consumeOtp(ctx, 'mobile', reg.mobile_number, body.otp);
    db.prepare('UPDATE registrations SET verified = 1 WHERE id = ?').run(reg.id);
    return ok(reply, { success: true, message: 'Mobile number verified successfully' });
  });

  app.post('/api/registeruserdata', async (req, reply) => {
    const body = bodyObject(req.body);
    const idText = typeof body.id === 'number' ? String(body.id) : body.id;
    const firstName = text(body, 'firstName', { max: INPUT_LIMITS.firstName }).trim();
    const lastName = text(body, 'lastName', { max: INPUT_LIMITS.lastName }).trim();
    const address = email(body, 'email');
    const secret = password(body, 'password');
    const mobile = mobileNumber(body, 'mobileNumber');
    // An id that is not 1 to 12 digits leaves reg undefined, and the next check then answers it
    // like an unverified registration.
    const reg =
      typeof idText === 'string' && /^\d{1,12}$/.test(idText)
        ? (db.prepare('SELECT * FROM registrations WHERE id = ?').get(Number(idText)) as
            { id: number; mobile_number: string; verified: number; used: number } | undefined)
        : undefined;
    // The body's number must equal the verified one. Without that comparison, a member could
    // verify one number and sign up with another.
    if (!reg || reg.used || !reg.verified || reg.mobile_number !== mobile) {
      throw badRequest('Please verify your mobile number first');
    }
    if (findUserByEmail(ctx, address)) throw badRequest('User already exits');
    if (db.prepare('SELECT 1 FROM users WHERE mobile_number = ?').get(mobile)) {
      throw badRequest('This mobile number is already registered. Please login');
    }
    const hash = await hashPassword(secret);
    const info = db
      .prepare(
        'INSERT INTO users (first_name, last_name, email, mobile_number, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(firstName, lastName, address, mobile, hash, nowIso());
    // Closes the registration: the same id is refused from now on, and /api/registermobile looks
    // only at rows with used = 0.
    db.prepare('UPDATE registrations SET used = 1 WHERE id = ?').run(reg.id);
    // Read back from the table so that userRecord works on a complete row, including columns the
    // INSERT did not set.
    const user = db
      .prepare('SELECT * FROM users WHERE id = ?')
      .get(info.lastInsertRowid) as UserRow;
    return ok(reply, userRecord(user), 'Successfully registered', 201);
  });

  app.post('/api/login', async (req, reply) => {
    const body = bodyObject(req.body);
    const userName = text(body, 'userName', { max: INPUT_LIMITS.email });
    const secret = text(body, 'password', { max: INPUT_LIMITS.password });
    // The slot is taken before the password check, so parallel guesses count at once.
    const slot = ctx.loginThrottle.reserve(userName, req.ip);
    if (!slot.granted) throw new HttpError(429, throttledMessage(slot.waitMs));
    const user = findUserByEmail(ctx, userName);
    // matched stays false for an unknown e-mail and also when verifyPassword throws. The finally
    // block settles the reserved slot in those cases too, so no reservation is left open.
    let matched = false;
    try {
      matched = !!user && (await verifyPassword(secret, user.password_hash));
    } finally {
      slot.settle(matched);
    }
    // Same answer for an unknown e-mail and a wrong password.
    if (!user || !matched) throw badRequest('Invalid email or password');
    const token = issueToken(ctx, user.id);
    return reply.send({
      responseStatus: true,
      success: true,
      message: 'Login successful',
      data: { ...userRecord(user), token },
    });
  });

  app.post('/api/createnotificationtoken', async (req, reply) => {
    const user = requireUser(ctx, req);
    const body = bodyObject(req.body);
    const raw = body.token === undefined || body.token === null ? '' : body.token;
    if (typeof raw !== 'string' || raw.length > 4096) throw badRequest('token must be a text');
    // The texts "null" and "undefined", which result from turning a missing value into a string,
    // count as no token and are stored as NULL.
    const token = raw === '' || raw === 'null' || raw === 'undefined' ? null : raw;
    // Each user has one row, because the conflict is on user_id: a later call replaces the token
    // and its time instead of adding a second device.
    db.prepare(
      'INSERT INTO push_tokens (user_id, token, updated_at) VALUES (?, ?, ?) ON CONFLICT (user_id) DO UPDATE SET token = excluded.token, updated_at = excluded.updated_at',
    ).run(user.id, token, nowIso());
    return ok(reply, {
      message: token ? 'Notification token saved' : 'Notification token cleared',
    });
  });

  app.post('/api/sendorresendotp', async (req, reply) => {
    const body = bodyObject(req.body);
    const address = text(body, 'userId', { max: INPUT_LIMITS.email });
    const user = findUserByEmail(ctx, address);
    if (!user) throw badRequest(UNKNOWN_EMAIL);
    // Uses the stored e-mail rather than the typed one, because /api/createnewpassword consumes
    // the code under user.email and both must name the same address.
    issueOtp(ctx, 'reset', user.email);
    return ok(reply, { message: 'OTP has been sent to your email' });
  });

  app.post('/api/createnewpassword', async (req, reply) => {
    const body = bodyObject(req.body);
    const address = text(body, 'userId', { max: INPUT_LIMITS.email });
    const user = findUserByEmail(ctx, address);
    if (!user) throw new HttpError(400, OTP_REFUSED);
    // Read before the code is consumed, so a password refused here does not use up the code and
    // the member can try again with it.
    const secret = password(body, 'password');
    consumeOtp(ctx, 'reset', user.email, body.otp);
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(
      await hashPassword(secret),
      user.id,
    );
    // No token is passed to be spared, unlike in the logged-in route below, since the caller here
    // has proved only the code and has no session to keep.
    revokeOtherTokens(ctx, user.id);
    return ok(reply, { message: 'Password has been changed successfully' });
  });

  app.post('/api/sendorresendotploggedin', async (req, reply) => {
    const user = requireUser(ctx, req);
    // The purpose 'change' differs from the 'reset' used for recovery, and
    // /api/createnewpasswordloggedin must consume the code under this same word.
    issueOtp(ctx, 'change', user.email);
    return ok(reply, { message: 'OTP has been sent to your email' });
  });

  app.post('/api/createnewpasswordloggedin', async (req, reply) => {
    const user = requireUser(ctx, req);
    const body = bodyObject(req.body);
    const secret = password(body, 'password');
    consumeOtp(ctx, 'change', user.email, body.otp);
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(
      await hashPassword(secret),
      user.id,
    );
    // The member stays logged in here; other sessions end.
    revokeOtherTokens(ctx, user.id, user.token);
    return ok(reply, { message: 'Password has been changed successfully' });
  });

  // Recorded for the operators to review; the account itself stays until they act.
  app.post('/api/user/deletion-request', async (req, reply) => {
    const user = requireUser(ctx, req);
    // A repeated request moves requested_at forward on the member's existing row, so there is one
    // pending entry per account.
    db.prepare(
      'INSERT INTO deletion_requests (user_id, requested_at) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET requested_at = excluded.requested_at',
    ).run(user.id, nowIso());
    return ok(reply, { message: 'Account deletion request received' });
  });

  app.post('/api/user', async (req, reply) => {
    const user = requireUser(ctx, req);
    const body = bodyObject(req.body);
    const id = body.id;
    // Compared as text, so 7 and "7" both match user 7. A body without an id becomes "undefined"
    // and is refused with 403.
    if (String(id) !== String(user.id))
      throw new HttpError(403, 'You can only update your own profile');
    const firstName = text(body, 'firstName', { max: INPUT_LIMITS.firstName }).trim();
    const lastName = text(body, 'lastName', { max: INPUT_LIMITS.lastName }).trim();
    const address = email(body, 'email');
    const mobile = mobileNumber(body, 'mobileNumber');
    // The UPDATE below writes all five columns, so a request that leaves teleNumber out blanks the
    // stored one. Clients have to send the full profile, not just the changed fields.
    const tele =
      body.teleNumber === undefined
        ? ''
        : text(body, 'teleNumber', { allowEmpty: true, max: INPUT_LIMITS.phoneNumber });
    const other = findUserByEmail(ctx, address);
    // Finding the member's own row is fine: that is what happens when the e-mail is left
    // unchanged.
    if (other && other.id !== user.id)
      throw badRequest('This email is already used by another account');
    db.prepare(
      'UPDATE users SET first_name = ?, last_name = ?, email = ?, mobile_number = ?, tele_number = ? WHERE id = ?',
    ).run(firstName, lastName, address, mobile, tele, user.id);
    const updated = db.prepare('SELECT * FROM users WHERE id = ?').get(user.id) as UserRow;
    return ok(reply, userRecord(updated), 'Profile updated successfully');
  });
}
