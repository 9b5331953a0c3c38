/*
 * Serves the store list around a delivery point, a store's menu categories and the promo code
 * check. The list is built from the whole stores table: each row gets a distance, far ones are
 * dropped, and the rest become records for one instant, so opening state is judged at the same
 * time for every store. The promo helpers are exported and turn a row's JSON columns into lists.
 */
import type { FastifyInstance } from 'fastify';

import { optionalUser, requireUser } from '../auth';
import { getStore, menuCategories, originOf, storeRecord, type StoreRow } from '../catalogue';
import { ok, type Ctx } from '../context';
import { distanceMetres, parseDeviceDate, type PromoCondition } from '../rules';
import { HttpError, badRequest, bodyObject, parseCoordinates, pathId, text } from '../validate';
import { INPUT_LIMITS } from '../../../src/common/limits';

/** Stores farther than this from the delivery point are not listed. */
export const SERVICE_RADIUS_KM = 25;

/**
 * stores and conditions hold JSON text, to be read through promoStores and promoConditions; active
 * counts as off when it is 0.
 */
export interface PromoRow {
  code: string;
  active: number;
  stores: string;
  conditions: string;
}

/**
 * Trims the code before the lookup, so " SAVE " finds SAVE.
 */
export function findPromo(ctx: Ctx, code: string): PromoRow | undefined {
  return ctx.db.prepare('SELECT * FROM promo_codes WHERE code = ?').get(code.trim()) as
    PromoRow | undefined;
}

/**
 * The cast checks nothing: malformed JSON throws here, and a wrong shape passes through to the
 * caller.
 */
export function promoConditions(row: PromoRow): PromoCondition[] {
  return JSON.parse(row.conditions) as PromoCondition[];
}

export function promoStores(row: PromoRow): string[] {
  return JSON.parse(row.stores) as string[];
}

export function registerStoreRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get<{ Params: { lat: string; lon: string; date: string } }>(
    '/api/store/:lat/:lon/:date',
    async (req, reply) => {
      optionalUser(ctx, req);
      const point = parseCoordinates(req.params.lat, req.params.lon);
      if (!point) throw badRequest('The latitude and longitude must be numbers in range');
      const deviceInstant = parseDeviceDate(req.params.date);
      if (deviceInstant === null) throw badRequest('The date could not be read');
      // A clock set to an instant stands for the backend's time and wins over the device's.
      const instant = ctx.settings.clockFixed ? ctx.settings.clock() : deviceInstant;
      const origin = originOf(req);
      const rows = db.prepare('SELECT * FROM stores ORDER BY id').all() as StoreRow[];
      // Distances are whole metres divided by 1000, so 25000 m is listed and 25001 m is not. The
      // distance sort has to come before the sort on isOpen: sorting is stable, so an open store
      // at 9 km goes ahead of a closed one at 2 km, while stores in the same group stay nearest
      // first.
      const near = rows
        .map((row) => ({ row, km: distanceMetres(point, { lat: row.lat, lng: row.lng }) / 1000 }))
        .filter((s) => s.km <= SERVICE_RADIUS_KM)
        .sort((a, b) => a.km - b.km)
        .map((s) => storeRecord(s.row, origin, instant, s.km));
      // Open stores first, each group nearest first.
      near.sort((a, b) => Number(b.isOpen) - Number(a.isOpen));
      return ok(reply, near);
    },
  );

  app.get<{ Params: { id: string } }>('/api/storemenucatgegories/:id', async (req, reply) => {
    optionalUser(ctx, req);
    const id = pathId(req.params.id, 'store id');
    if (!getStore(db, id)) throw new HttpError(404, 'Store not found');
    return ok(reply, menuCategories(db, id, originOf(req)));
  });

  app.post('/api/promocode', async (req, reply) => {
    requireUser(ctx, req);
    const body = bodyObject(req.body);
    const code = text(body, 'code', { max: INPUT_LIMITS.promoCode });
    const row = findPromo(ctx, code);
    // An unknown code and an inactive one get the same normal reply, so the client must look at
    // isValid and not wait for an error.
    if (!row || !row.active) {
      return ok(
        reply,
        { code: code.trim(), isValid: false, stores: [], conditions: [] },
        'Promocode is not valid',
      );
    }
    return ok(reply, {
      code: row.code,
      isValid: true,
      stores: promoStores(row),
      conditions: promoConditions(row),
    });
  });
}
