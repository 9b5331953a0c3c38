/*
 * Lets a logged-in member list, create, edit and delete saved addresses. One POST route does both
 * jobs: a body with an id edits that address, one without creates a new one. Lookups by id go
 * through ownAddress, which enforces ownership, and deletion only sets a flag that the reads
 * filter on. New addresses are also remembered briefly in memory, so that a POST sent twice yields
 * one row.
 */
import type { FastifyInstance } from 'fastify';

import { requireUser } from '../auth';
import { ok, type Ctx } from '../context';
import {
  HttpError,
  bodyObject,
  location,
  optionalText,
  pathId,
  text,
  wholeNumber,
} from '../validate';
import { INPUT_LIMITS } from '../../../src/common/limits';

interface AddressRow {
  id: number;
  user_id: number;
  title: string;
  address: string;
  description: string;
  location: string;
}

/**
 * Leaves out user_id and the deleted flag, which the table has but clients do not receive.
 */
function record(row: AddressRow) {
  return {
    id: row.id,
    title: row.title,
    address: row.address,
    description: row.description,
    location: row.location,
  };
}

// A browser sends a POST again when its connection broke before any answer: the same new
// address within this time is the first one again.
const REPEAT_WINDOW_MS = 10_000;

export function registerAddressRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  // Lives in the memory of this process, so a restart forgets it and a repeat sent across one
  // creates a second row.
  const recentNew = new Map<string, { id: number; at: number }>();

  /** The address this member created moments ago with exactly these fields, if any. */
  function repeatOf(key: string, userId: number, fields: Omit<AddressRow, 'id' | 'user_id'>) {
    const now = Date.now();
    // Drops expired entries on each call, which keeps the map small without a timer. An entry
    // exactly 10,000 ms old already counts as expired.
    for (const [k, v] of recentNew) if (now - v.at >= REPEAT_WINDOW_MS) recentNew.delete(k);
    const seen = recentNew.get(key);
    if (!seen) return undefined;
    const row = db.prepare('SELECT * FROM addresses WHERE id = ? AND deleted = 0').get(seen.id) as
      AddressRow | undefined;
    // The row is compared again because it may have been edited since. If a member creates "Home",
    // renames it and creates "Home" again within the window, the key still matches but the row
    // does not, so a new address is made.
    const same =
      row?.user_id === userId &&
      row.title === fields.title &&
      row.address === fields.address &&
      row.description === fields.description &&
      row.location === fields.location;
    return same ? row : undefined;
  }

  // A missing or deleted address gives 404, another member's gives 403. Call it before any write
  // by id, since the UPDATE statements filter on id alone.
  function ownAddress(userId: number, id: number): AddressRow {
    const row = db.prepare('SELECT * FROM addresses WHERE id = ? AND deleted = 0').get(id) as
      AddressRow | undefined;
    if (!row) throw new HttpError(404, 'Address not found');
    if (row.user_id !== userId) throw new HttpError(403, 'This address belongs to another account');
    return row;
  }

  app.get('/api/useraddress', async (req, reply) => {
    const user = requireUser(ctx, req);
    const rows = db
      .prepare('SELECT * FROM addresses WHERE user_id = ? AND deleted = 0 ORDER BY id')
      .all(user.id) as AddressRow[];
    return ok(reply, rows.map(record));
  });

  app.post('/api/useraddress', async (req, reply) => {
    const user = requireUser(ctx, req);
    const body = bodyObject(req.body);
    const title = text(body, 'title', { max: INPUT_LIMITS.addressTitle });
    const address = text(body, 'address', { max: INPUT_LIMITS.address });
    const description = optionalText(body, 'description', INPUT_LIMITS.addressDescription);
    location(body, 'location');
    // The cast relies on the location check just above. Whitespace is removed so that "6.9, 79.8"
    // and "6.9,79.8" are stored, and compared for repeats, as the same text.
    const loc = (body.location as string).replace(/\s+/g, '');
    if (body.id !== undefined && body.id !== null) {
      const id = wholeNumber(body, 'id', 1);
      ownAddress(user.id, id);
      db.prepare(
        'UPDATE addresses SET title = ?, address = ?, description = ?, location = ? WHERE id = ?',
      ).run(title, address, description, loc, id);
      return ok(reply, record(ownAddress(user.id, id)), 'Address updated');
    }
    const fields = { title, address, description, location: loc };
    // A JSON array keeps the field borders: title "a" with address "bc" cannot give the same key
    // as "ab" with "c".
    const key = JSON.stringify([user.id, title, address, description, loc]);
    const repeat = repeatOf(key, user.id, fields);
    // Answered before the count, so repeating the request that created the 50th address still
    // succeeds.
    if (repeat) return ok(reply, record(repeat), 'Address saved', 201);
    const count = db
      .prepare('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ? AND deleted = 0')
      .get(user.id) as { n: number };
    if (count.n >= 50) throw new HttpError(400, 'You can keep at most 50 addresses');
    const info = db
      .prepare(
        'INSERT INTO addresses (user_id, title, address, description, location) VALUES (?, ?, ?, ?, ?)',
      )
      .run(user.id, title, address, description, loc);
    const id = Number(info.lastInsertRowid);
    // Nothing is awaited between the repeat check and this line, so two requests in one process
    // cannot both miss each other's entry.
    recentNew.set(key, { id, at: Date.now() });
    return ok(reply, record(ownAddress(user.id, id)), 'Address saved', 201);
  });

  app.delete<{ Params: { id: string } }>('/api/useraddress/:id', async (req, reply) => {
    const user = requireUser(ctx, req);
    const id = pathId(req.params.id);
    ownAddress(user.id, id);
    // The row stays in the table. A second delete of the same id gets 404 from ownAddress.
    db.prepare('UPDATE addresses SET deleted = 1 WHERE id = ?').run(id);
    return ok(reply, { id, message: 'Address has been deleted' });
  });
}
