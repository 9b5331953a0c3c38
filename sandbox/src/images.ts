// Pictures drawn on the fly as SVG: store banners, round logos and menu item pictures.
import type { FastifyInstance } from 'fastify';

import type { ItemRow, StoreRow } from './catalogue';
import type { Ctx } from './context';
import { HttpError } from './validate';

function esc(value: string): string {
  return value.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );
}

function initials(name: string): string {
  return name
    .split(/\s+/)
    .filter((w) => /^[A-Za-z]/.test(w))
    .slice(0, 2)
    .map((w) => w[0].toUpperCase())
    .join('');
}

// A small deterministic scatter so each picture looks a little different.
function scatter(
  seed: number,
  n: number,
  w: number,
  h: number,
): { x: number; y: number; r: number }[] {
  let s = seed * 9301 + 49297;
  const next = () => {
    s = (s * 9301 + 49297) % 233280;
    return s / 233280;
  };
  return Array.from({ length: n }, () => ({ x: next() * w, y: next() * h, r: 12 + next() * 60 }));
}

export function bannerSvg(store: StoreRow): string {
  const dots = scatter(store.id, 9, 800, 400)
    .map(
      (d) =>
        `<circle cx="${d.x.toFixed(0)}" cy="${d.y.toFixed(0)}" r="${d.r.toFixed(0)}" fill="#fff" opacity="0.12"/>`,
    )
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="400" viewBox="0 0 800 400">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${store.colour_a}"/><stop offset="1" stop-color="${store.colour_b}"/></linearGradient></defs>
<rect width="800" height="400" fill="url(#g)"/>${dots}
<circle cx="640" cy="210" r="120" fill="#fff" opacity="0.9"/><circle cx="640" cy="210" r="92" fill="${store.colour_b}" opacity="0.35"/>
<circle cx="610" cy="185" r="22" fill="${store.colour_a}" opacity="0.8"/><circle cx="668" cy="230" r="28" fill="${store.colour_a}" opacity="0.6"/>
<text x="48" y="200" font-family="Helvetica, Arial, sans-serif" font-size="46" font-weight="700" fill="#fff">${esc(store.name)}</text>
<text x="48" y="248" font-family="Helvetica, Arial, sans-serif" font-size="24" fill="#fff" opacity="0.9">${esc(store.city)}</text>
</svg>`;
}

export function logoSvg(store: StoreRow): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<circle cx="100" cy="100" r="98" fill="${store.colour_a}"/><circle cx="100" cy="100" r="84" fill="none" stroke="#fff" stroke-width="4" opacity="0.7"/>
<text x="100" y="122" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-size="64" font-weight="700" fill="#fff">${esc(initials(store.name))}</text>
</svg>`;
}

export function itemSvg(item: ItemRow, store: StoreRow): string {
  const garnish = scatter(item.id, 5, 120, 80)
    .map(
      (d) =>
        `<circle cx="${(200 + d.x - 60).toFixed(0)}" cy="${(150 + d.y - 40).toFixed(0)}" r="${(d.r / 5).toFixed(0)}" fill="${store.colour_a}" opacity="0.7"/>`,
    )
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300" viewBox="0 0 400 300">
<rect width="400" height="300" fill="${store.colour_b}" opacity="0.25"/><rect width="400" height="300" fill="#fff8ee" opacity="0.6"/>
<ellipse cx="200" cy="160" rx="130" ry="96" fill="#fff" stroke="#e2d6c4" stroke-width="6"/>
<ellipse cx="200" cy="155" rx="90" ry="62" fill="${store.colour_b}" opacity="0.55"/>${garnish}
<text x="200" y="285" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-size="20" font-weight="700" fill="#5a4632">${esc(item.name)}</text>
</svg>`;
}

export function registerImageRoutes(app: FastifyInstance, ctx: Ctx): void {
  const svg = (body: string) => ({ body, type: 'image/svg+xml; charset=utf-8' });
  const store = (id: string): StoreRow => {
    const row = /^\d{1,9}$/.test(id)
      ? (ctx.db.prepare('SELECT * FROM stores WHERE id = ?').get(Number(id)) as
          StoreRow | undefined)
      : undefined;
    if (!row) throw new HttpError(404, 'Picture not found');
    return row;
  };
  app.get<{ Params: { file: string } }>('/media/:kind/:file', async (req, reply) => {
    const { kind } = req.params as { kind: string; file: string };
    const m = /^(\d{1,9})\.svg$/.exec(req.params.file);
    if (!m) throw new HttpError(404, 'Picture not found');
    let out: { body: string; type: string };
    if (kind === 'banner') out = svg(bannerSvg(store(m[1])));
    else if (kind === 'logo') out = svg(logoSvg(store(m[1])));
    else if (kind === 'item') {
      const item = ctx.db.prepare('SELECT * FROM menu_items WHERE id = ?').get(Number(m[1])) as
        ItemRow | undefined;
      if (!item) throw new HttpError(404, 'Picture not found');
      out = svg(itemSvg(item, store(String(item.store_id))));
    } else throw new HttpError(404, 'Picture not found');
    return reply
      .header('content-type', out.type)
      .header('cache-control', 'public, max-age=86400')
      .send(out.body);
  });
}
