// A backend of the bench's own: the web build's files and just the answers the measured
// screens ask for, with as many restaurants and menu items as the run sets.
import { readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

/**
 * Plays the backend for the bench: one HTTP server on a loopback port gives canned JSON for the
 * API paths, one picture for media paths and the built web app for the rest. A request goes
 * through the API answers first, then media, then a 404 for unknown API paths, and last the static
 * files. The state object that startBackend returns is the one its handlers read, so a caller
 * changes the list sizes or resets the poll counter by assigning to it between measurements.
 * startStatic shares the listening and file code but has no API.
 */
export interface Sizes {
  restaurants: number;
  /**
   * Menu items in total, spread over the categories, not per category.
   */
  items: number;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
};

const PICTURE =
  '<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><rect width="8" height="8" fill="#d9c7a7"/></svg>';

/**
 * The number of names decides how a menu is split, and each name starts its dishes' names, as in
 * "Kottu dish 1"; run.ts finds menu rows by the " dish " part.
 */
const CATEGORIES = ['Rice & Curry', 'Kottu', 'Hoppers', 'Short eats', 'Drinks'];

/**
 * The values vary by index, so two runs of one size get the same list. The first restaurant and
 * each seventh after it (ids 1, 8, 15) are closed, and Eta cycles through 20, 25, 30 and 35.
 */
function restaurants(count: number, origin: string) {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    name: `Restaurant ${String(i + 1).padStart(4, '0')}`,
    description: 'Kottu, Rice & Curry, Sri Lankan',
    bannerLink: `${origin}/media/banner/${i + 1}.svg`,
    iconLink: `${origin}/media/logo/${i + 1}.svg`,
    Eta: 20 + (i % 4) * 5,
    isOpen: i % 7 !== 0,
    location: '6.9344,79.8428',
    deliveryCharge: { max: 400, intervals: [{ limitEnd: 3, charge: 150 }] },
  }));
}

function menu(count: number, origin: string) {
  // Rounded up, so the last categories may come out short or empty: 12 items give 3 per category,
  // filling four and leaving the fifth with none; 20 items give 4 in each.
  const per = Math.ceil(count / CATEGORIES.length);
  return CATEGORIES.map((name, c) => ({
    id: c + 1,
    name,
    MenuItems: Array.from({ length: Math.max(0, Math.min(per, count - c * per)) }, (_, i) => {
      // Numbering runs on across categories, so ids stay unique: with 4 per category, the second
      // category starts at 1 * 4 + 0 + 1 = 5.
      const id = c * per + i + 1;
      return {
        id,
        name: `${name} dish ${i + 1}`,
        description: 'Freshly made with local spices, served hot with a side of sambol',
        imageLink: `${origin}/media/item/${id}.svg`,
        price: 450 + (id % 9) * 50,
        discountAmount: id % 5 === 0 ? 50 : 0,
        available: id % 11 !== 0,
        MenuAdditionGroups: [],
      };
    }),
  }));
}

/**
 * run.ts looks for this display id and store name on the screen, so a change here must be made
 * there too. The sums agree: 2 × 900 = 1800, plus 150 delivery makes 1950.
 */
export const BENCH_ORDER = {
  id: 501,
  orderDisplayId: 'TAV-000501',
  storeName: 'Restaurant 0001',
  status: 1,
  OrderItems: [{ itemName: 'Kottu dish 1', price: 900, count: 2, totalPrice: 1800 }],
  subTotal: 1800,
  discount: 0,
  deliveryCharge: 150,
  total: 1950,
};

/**
 * The coordinates match the position run.ts gives the browser, and the answer is the same whatever
 * the query asks.
 */
const GEOCODE = {
  status: 'OK',
  results: [
    {
      formatted_address: 'Colombo Fort, Colombo, Sri Lanka',
      address_components: [
        { long_name: 'Fort', short_name: 'Fort', types: ['sublocality'] },
        { long_name: 'Colombo Fort', short_name: 'Colombo Fort', types: ['locality'] },
      ],
      geometry: { location: { lat: 6.9344, lng: 79.8428 } },
    },
    {
      formatted_address: 'Colombo, Sri Lanka',
      address_components: [{ long_name: 'Colombo', short_name: 'Colombo', types: ['locality'] }],
      geometry: { location: { lat: 6.9344, lng: 79.8428 } },
    },
  ],
};

export interface BenchBackend {
  origin: string;
  sizes: Sizes;
  /** Requests to the order status path since the last reset. */
  statusRequests: number;
  close(): Promise<void>;
}

/** Serves `dist` and the API on a free loopback port. */
export async function startBackend(dist: string): Promise<BenchBackend> {
  // The handlers close over this object and read it at each request, so it must stay the same
  // object for the whole life of the server.
  const state: BenchBackend = {
    origin: '',
    sizes: { restaurants: 20, items: 20 },
    statusRequests: 0,
    close: async () => undefined,
  };
  // The answers are built once per size: the backend's own time stays out of the figures.
  const cache = new Map<string, string>();
  // The key has to carry whatever the answer depends on; "stores-20" and "stores-2000" therefore
  // live side by side, and switching back to a size reuses its text.
  const cached = (key: string, make: () => unknown) => {
    let text = cache.get(key);
    if (text === undefined) {
      text = JSON.stringify(make());
      cache.set(key, text);
    }
    return text;
  };

  // Sees the path without its query; undefined means that no canned answer fits and the caller
  // should go on.
  const api = (path: string): string | undefined => {
    const { restaurants: r, items: n } = state.sizes;
    if (path === '/api/useraddress') {
      return cached('addresses', () => ({
        responseStatus: true,
        data: [
          {
            id: 1,
            title: 'Home',
            address: 'No. 42, Dharmapala Mawatha, Colombo 03',
            location: '6.9344,79.8428',
          },
        ],
      }));
    }
    if (path.startsWith('/api/store/'))
      return cached(`stores-${r}`, () => ({
        responseStatus: true,
        data: restaurants(r, state.origin),
      }));
    if (path.startsWith('/api/storemenucatgegories/'))
      return cached(`menu-${n}`, () => ({ status: 1, data: menu(n, state.origin) }));
    if (path === '/api/userorders')
      return cached('orders', () => ({
        data: [{ ...BENCH_ORDER, mobileCreatedDate: new Date().toISOString() }],
      }));
    // Left out of the cache path because each request has to be counted; run.ts reads the count to
    // see whether polling stopped.
    if (/^\/api\/order\/\d+$/.test(path)) {
      state.statusRequests += 1;
      return JSON.stringify({ responseStatus: true, data: { status: 1 } });
    }
    if (path === '/maps/api/geocode/json') return JSON.stringify(GEOCODE);
    return undefined;
  };

  const handle = (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', 'http://bench');
    const answer = api(url.pathname);
    if (answer !== undefined) {
      res.writeHead(200, { 'content-type': 'application/json' }).end(answer);
      return;
    }
    if (url.pathname.startsWith('/media/')) {
      res.writeHead(200, { 'content-type': TYPES['.svg']!, 'cache-control': 'max-age=3600' });
      res.end(PICTURE);
      return;
    }
    // Without this, an unknown API path would fall through to the static files and come back as
    // index.html with status 200.
    if (url.pathname.startsWith('/api/')) {
      res.writeHead(404, { 'content-type': 'application/json' }).end('{"message":"no route"}');
      return;
    }
    serveFile(dist, url.pathname, res);
  };

  // The port is known only once the server listens, so origin and close are filled in now, over
  // the empty placeholders.
  Object.assign(state, await serve(handle));
  return state;
}

/** A static server for a built web app (the bare app's). */
export async function startStatic(
  dist: string,
): Promise<{ origin: string; close(): Promise<void> }> {
  return serve((req, res) =>
    serveFile(dist, new URL(req.url ?? '/', 'http://bench').pathname, res),
  );
}

/** Listens on a free loopback port; its origin and how to stop it. */
async function serve(
  handle: (req: IncomingMessage, res: ServerResponse) => void,
): Promise<{ origin: string; close(): Promise<void> }> {
  const server = createServer(handle);
  // Port 0 lets the system pick a free port, which is read back from the server's address.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', () => done()));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise((done) => server.close(() => done())),
  };
}

function serveFile(dist: string, pathname: string, res: ServerResponse) {
  // The trailing separator keeps a sibling folder such as "dist-old" from passing the prefix test
  // below.
  const root = normalize(dist + sep);
  let file = normalize(join(dist, decodeURIComponent(pathname)));
  if (!file.startsWith(root)) file = join(dist, 'index.html');
  try {
    // A folder, "/" included, gets index.html, and so does a path that does not exist, as a
    // single-page app needs for its own routes.
    if (!statSync(file).isFile()) file = join(dist, 'index.html');
  } catch {
    file = join(dist, 'index.html');
  }
  // The type follows the file finally chosen, so a fallback goes out as HTML.
  res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
  res.end(readFileSync(file));
}
