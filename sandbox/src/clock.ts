// The order clock: a placed order walks 1 -> 2 -> ... -> 6 by itself, one step per
// `statusStepMs`. Orders waiting for an online payment do not move until it completes.
import type { Ctx } from './context';
import type { Point } from './validate';
import { parseLocation } from './validate';

export const RIDERS = [
  'Kasun Perera',
  'Nuwan Silva',
  'Chamara Fernando',
  'Dilshan Jayasuriya',
  'Ruwan Bandara',
  'Tharindu Wickramasinghe',
  'Sahan Rathnayake',
  'Mahesh Gunawardena',
];

export const RIDER_STATUS = 3;
export const FINAL_STATUS = 6;

export function riderFor(orderId: number): string {
  return RIDERS[orderId % RIDERS.length];
}

interface ClockRow {
  id: number;
  status: number;
  status_at: number;
  rider_name: string | null;
}

/** Moves every running order forward by the steps that have elapsed; safe to call at any time. */
export function advanceOrders(ctx: Ctx, now = Date.now()): void {
  const step = ctx.settings.statusStepMs;
  const rows = ctx.db
    .prepare(
      'SELECT id, status, status_at, rider_name FROM orders WHERE clock_active = 1 AND status BETWEEN 1 AND 5 AND status_at <= ?',
    )
    .all(now - step) as ClockRow[];
  const update = ctx.db.prepare(
    'UPDATE orders SET status = ?, status_at = ?, rider_name = ?, clock_active = ? WHERE id = ?',
  );
  for (const row of rows) {
    const steps = Math.floor((now - row.status_at) / step);
    const status = Math.min(FINAL_STATUS, row.status + steps);
    const at = row.status_at + (status - row.status) * step;
    const rider = status >= RIDER_STATUS ? (row.rider_name ?? riderFor(row.id)) : row.rider_name;
    update.run(status, at, rider, status === FINAL_STATUS ? 0 : 1, row.id);
  }
}

export class OrderClock {
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly ctx: Ctx) {}

  start(): void {
    if (this.timer) return;
    const every = Math.max(5, Math.min(1000, Math.floor(this.ctx.settings.statusStepMs / 4)));
    this.timer = setInterval(() => {
      try {
        advanceOrders(this.ctx);
      } catch {
        // The database may be closing under a shutdown; the next tick or read catches up.
      }
    }, every);
    this.timer.unref();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }
}

function lerp(a: Point, b: Point, f: number): Point {
  return { lat: a.lat + (b.lat - a.lat) * f, lng: a.lng + (b.lng - a.lng) * f };
}

/**
 * Where the rider is: riding to the store while the order is "Rider Accepted", from the
 * store to the customer while it is "Rider Picked", at the door once it has arrived.
 */
export function riderPosition(
  order: {
    id: number;
    status: number;
    status_at: number;
    store_location: string;
    location: string;
  },
  stepMs: number,
  now = Date.now(),
): Point | null {
  if (order.status < RIDER_STATUS || order.status > FINAL_STATUS) return null;
  const store = parseLocation(order.store_location);
  const home = parseLocation(order.location);
  if (!store || !home) return null;
  const f = Math.max(0, Math.min(1, (now - order.status_at) / stepMs));
  let p: Point;
  if (order.status === RIDER_STATUS) {
    const angle = (order.id * 2.4) % (2 * Math.PI);
    const start = {
      lat: store.lat + 0.012 * Math.sin(angle),
      lng: store.lng + 0.012 * Math.cos(angle),
    };
    p = lerp(start, store, f);
  } else if (order.status === 4) {
    p = lerp(store, home, f);
  } else {
    p = home;
  }
  return { lat: Math.round(p.lat * 1e6) / 1e6, lng: Math.round(p.lng * 1e6) / 1e6 };
}
