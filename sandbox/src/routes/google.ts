// Stand-ins for Google's reverse geocoding and place search, answered from a gazetteer of
// Sri Lankan places, with Google's answer shapes and its refusal of requests without a key.
import type { FastifyInstance, FastifyReply } from 'fastify';

import places from '../../data/places.json';
import type { Ctx } from '../context';
import { distanceMetres } from '../rules';
import { parseCoordinates, type Point } from '../validate';

type Kind = 'city' | 'town' | 'suburb' | 'poi';
export interface Place {
  id: string;
  name: string;
  district: string;
  province: string;
  lat: number;
  lng: number;
  kind: Kind;
}

/**
 * Runs of other characters become one hyphen, and a hyphen at either end is cut: "Nuwara Eliya
 * (Town)" becomes "nuwara-eliya-town".
 */
function slug(name: string): string {
  return name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/**
 * Each source row is a tuple in the order name, district, province, lat, lng, kind. The id comes
 * from the name alone, so names must differ after slug(): a lookup by id returns the first match.
 * Renaming a place also changes the id that clients may have kept.
 */
export const GAZETTEER: Place[] = (
  places as [string, string, string, number, number, string][]
).map(([name, district, province, lat, lng, kind]) => ({
  id: `lk-${slug(name)}`,
  name,
  district,
  province,
  lat,
  lng,
  kind: kind as Kind,
}));

const SRI_LANKA = { lat: 7.8731, lng: 80.7718 };
const NO_KEY =
  'You must use an API key to authenticate each request to Google Maps Platform APIs. For additional information, please refer to http://g.co/dev/maps-no-account';
const BAD_KEY = 'The provided API key is invalid. ';

/**
 * Fastify's default parser turns a repeated parameter into an array, whatever this type says,
 * which is why key, latlng, input and place_id are tested with typeof before use.
 */
type Query = Record<string, string | undefined>;

/**
 * Returns the refusal text, or null when the request may go on. deniedV1 tells the cases apart by
 * comparing with NO_KEY and BAD_KEY, so the two texts must stay different.
 */
function denied(ctx: Ctx, q: Query): string | null {
  const key = typeof q.key === 'string' ? q.key : '';
  if (key === '') return NO_KEY;
  if (ctx.settings.googleApiKey !== '' && key !== ctx.settings.googleApiKey) return BAD_KEY;
  return null;
}

/**
 * Lists the parts from the narrowest to the widest: the optional first place, then locality,
 * district, province and country. reverseGeocode cuts the locality off by position, so this order
 * matters.
 */
function components(place: Place, first?: Place) {
  const list = [];
  if (first) {
    list.push({
      long_name: first.name,
      short_name: first.name,
      types:
        first.kind === 'poi'
          ? ['point_of_interest', 'establishment']
          : ['neighborhood', 'political'],
    });
  }
  list.push(
    { long_name: place.name, short_name: place.name, types: ['locality', 'political'] },
    {
      long_name: `${place.district} District`,
      short_name: place.district,
      types: ['administrative_area_level_2', 'political'],
    },
    {
      long_name: `${place.province} Province`,
      short_name: `${place.province} Province`,
      types: ['administrative_area_level_1', 'political'],
    },
    { long_name: 'Sri Lanka', short_name: 'LK', types: ['country', 'political'] },
  );
  return list;
}

function geometry(p: Point, type = 'APPROXIMATE') {
  // Degrees added on each side of the point: latitude 7 gives a viewport from 6.995 to 7.005.
  const d = 0.005;
  return {
    location: { lat: p.lat, lng: p.lng },
    location_type: type,
    viewport: {
      northeast: { lat: p.lat + d, lng: p.lng + d },
      southwest: { lat: p.lat - d, lng: p.lng - d },
    },
  };
}

/**
 * Scans the whole gazetteer and keeps the closest place that passes the filter, with its distance
 * in metres. On a tie the earlier entry wins. If nothing passes, the result is the first entry
 * with m = Infinity, so callers need a filter that some place meets.
 */
function nearest(point: Point, filter: (p: Place) => boolean): { place: Place; m: number } {
  let best = { place: GAZETTEER[0], m: Infinity };
  for (const place of GAZETTEER) {
    if (!filter(place)) continue;
    const m = distanceMetres(point, place);
    if (m < best.m) best = { place, m };
  }
  return best;
}

/**
 * A city or town is returned as the very same object, which lets callers test town === place. A
 * suburb or point of interest gets the nearest city or town, even one in another district.
 */
function townOf(place: Place): Place {
  if (place.kind === 'city' || place.kind === 'town') return place;
  return nearest(place, (p) => p.kind === 'city' || p.kind === 'town').place;
}

/**
 * Builds five results from the narrowest to the widest: the nearest place, a coarser 'route'
 * entry, the town, the district and the country. The handler reports ZERO_RESULTS when the list is
 * empty.
 */
export function reverseGeocode(point: Point) {
  const near = nearest(point, () => true);
  // A point more than 60 km from its nearest place has no results, not even the country; at
  // exactly 60,000 m it still gets all five.
  if (near.m > 60000) return [];
  const town = nearest(point, (p) => p.kind === 'city' || p.kind === 'town').place;
  // The district result is centred on the first city listed for that district, or on the town
  // itself when the district has none.
  const districtSeat =
    GAZETTEER.find((p) => p.district === town.district && p.kind === 'city') ?? town;
  // Rounded to six decimals here and to four below: 6.92707912 becomes 6.927079 and 6.9271. The
  // rounded values also go into the place ids, so nearby points can share the coarser id.
  const here = { lat: Math.round(point.lat * 1e6) / 1e6, lng: Math.round(point.lng * 1e6) / 1e6 };
  const close = { lat: Math.round(point.lat * 1e4) / 1e4, lng: Math.round(point.lng * 1e4) / 1e4 };
  // Comparing objects works because nearest() hands out gazetteer entries, not copies. It keeps a
  // town's name from appearing twice in the first formatted address.
  const same = near.place === town;
  return [
    {
      formatted_address: same
        ? `${town.name}, Sri Lanka`
        : `${near.place.name}, ${town.name}, Sri Lanka`,
      address_components: components(town, near.place),
      geometry: geometry(here, 'GEOMETRIC_CENTER'),
      place_id: `${near.place.id}@${here.lat},${here.lng}`,
      types:
        near.place.kind === 'poi'
          ? ['point_of_interest', 'establishment']
          : ['neighborhood', 'political'],
    },
    {
      formatted_address: `${near.place.name}, ${town.district} District, Sri Lanka`,
      address_components: components(town, near.place),
      geometry: geometry(close),
      place_id: `${near.place.id}@${close.lat},${close.lng}`,
      types: ['route'],
    },
    {
      formatted_address: `${town.name}, Sri Lanka`,
      address_components: components(town),
      geometry: geometry(town),
      place_id: town.id,
      types: ['locality', 'political'],
    },
    {
      formatted_address: `${town.district} District, Sri Lanka`,
      address_components: components(districtSeat).slice(1),
      geometry: geometry(districtSeat),
      place_id: `lk-district-${slug(town.district)}`,
      types: ['administrative_area_level_2', 'political'],
    },
    {
      formatted_address: 'Sri Lanka',
      address_components: [
        { long_name: 'Sri Lanka', short_name: 'LK', types: ['country', 'political'] },
      ],
      geometry: geometry(SRI_LANKA),
      place_id: 'lk-country',
      types: ['country', 'political'],
    },
  ];
}

/**
 * The part that follows a place's name in its description. A city or town is followed by the
 * country only, anything smaller by its town as well.
 */
function secondary(place: Place): string {
  const town = townOf(place);
  return town === place ? 'Sri Lanka' : `${town.name}, Sri Lanka`;
}

/**
 * Matches names first and districts last, and returns at most max places. Only the text before the
 * first comma is searched, so a full description such as "Galle, Sri Lanka" still finds Galle.
 */
export function searchPlaces(input: string, max = 5): Place[] {
  const q = input.split(',')[0].trim().toLowerCase();
  if (q === '') return [];
  const kindRank: Record<Kind, number> = { city: 0, town: 1, suburb: 2, poi: 3 };
  return GAZETTEER.map((p) => {
    const name = p.name.toLowerCase();
    // Lower is better and -1 means no match. For "hill", "Hill Top" scores 0, "Green Hill" 1
    // because a later word starts with it, and "Uphill" 2. A place whose district starts with the
    // input scores 3.
    let score = -1;
    if (name.startsWith(q)) score = 0;
    else if (name.split(/[\s-]+/).some((w) => w.startsWith(q))) score = 1;
    else if (name.includes(q)) score = 2;
    else if (p.district.toLowerCase().startsWith(q)) score = 3;
    return { p, score };
  })
    .filter((s) => s.score >= 0)
    .sort(
      (a, b) =>
        a.score - b.score ||
        kindRank[a.p.kind] - kindRank[b.p.kind] ||
        a.p.name.localeCompare(b.p.name),
    )
    .slice(0, max)
    .map((s) => s.p);
}

/**
 * Sends HTTP 200 even for refusals from the legacy routes, whose clients have to read the status
 * field in the body. The v1 routes use it for successful answers only.
 */
function sendGoogle(reply: FastifyReply, body: Record<string, unknown>) {
  return reply.code(200).header('content-type', 'application/json; charset=UTF-8').send(body);
}

export function registerGoogleRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get<{ Querystring: Query }>('/maps/api/geocode/json', async (req, reply) => {
    const refusal = denied(ctx, req.query);
    if (refusal)
      return sendGoogle(reply, { error_message: refusal, results: [], status: 'REQUEST_DENIED' });
    const [lat, lng] = typeof req.query.latlng === 'string' ? req.query.latlng.split(',') : [];
    // A latlng without a comma leaves lng undefined, and so gives no point and INVALID_REQUEST.
    const point = lat !== undefined && lng !== undefined ? parseCoordinates(lat, lng) : null;
    if (!point) {
      return sendGoogle(reply, {
        error_message: "Invalid request. Invalid 'latlng' parameter.",
        results: [],
        status: 'INVALID_REQUEST',
      });
    }
    const results = reverseGeocode(point);
    return sendGoogle(reply, {
      plus_code: {},
      results,
      status: results.length ? 'OK' : 'ZERO_RESULTS',
    });
  });

  app.get<{ Querystring: Query }>('/maps/api/place/autocomplete/json', async (req, reply) => {
    const refusal = denied(ctx, req.query);
    if (refusal)
      return sendGoogle(reply, {
        error_message: refusal,
        predictions: [],
        status: 'REQUEST_DENIED',
      });
    const input = typeof req.query.input === 'string' ? req.query.input : '';
    if (input.trim() === '') {
      return sendGoogle(reply, {
        error_message: "Invalid request. Missing the 'input' parameter.",
        predictions: [],
        status: 'INVALID_REQUEST',
      });
    }
    const comp = (req.query.components ?? '').toLowerCase();
    // "country:lk|country:in" becomes ['lk', 'in']. With no components the search covers Sri
    // Lanka, and a list without lk finds nothing, since the gazetteer has no other country.
    const countries = comp === '' ? ['lk'] : comp.split('|').map((c) => c.replace(/^country:/, ''));
    const found = countries.includes('lk') ? searchPlaces(input) : [];
    const predictions = found.map((p) => {
      const rest = secondary(p);
      // Each term's offset is its position in the description: the length of the terms before it,
      // joined by ", ", plus 2 for the separator that follows them. For "Fort, Colombo, Sri Lanka"
      // the offsets are 0, 6 and 15.
      return {
        description: `${p.name}, ${rest}`,
        matched_substrings: [{ length: Math.min(input.trim().length, p.name.length), offset: 0 }],
        place_id: p.id,
        reference: p.id,
        structured_formatting: { main_text: p.name, secondary_text: rest },
        terms: [p.name, ...rest.split(', ')].map((value, i, all) => ({
          offset: all.slice(0, i).join(', ').length + (i ? 2 : 0),
          value,
        })),
        types:
          p.kind === 'poi'
            ? ['point_of_interest', 'establishment']
            : ['locality', 'political', 'geocode'],
      };
    });
    return sendGoogle(reply, { predictions, status: predictions.length ? 'OK' : 'ZERO_RESULTS' });
  });

  app.get<{ Querystring: Query }>('/maps/api/place/details/json', async (req, reply) => {
    const refusal = denied(ctx, req.query);
    if (refusal)
      return sendGoogle(reply, {
        error_message: refusal,
        html_attributions: [],
        status: 'REQUEST_DENIED',
      });
    const id = typeof req.query.place_id === 'string' ? req.query.place_id : '';
    if (id === '') {
      return sendGoogle(reply, {
        error_message: "Invalid request. Missing the 'place_id' parameter.",
        html_attributions: [],
        status: 'INVALID_REQUEST',
      });
    }
    // Takes the ids that autocomplete hands out as place_id; the comparison is exact.
    const place = GAZETTEER.find((p) => p.id === id);
    if (!place) return sendGoogle(reply, { html_attributions: [], status: 'NOT_FOUND' });
    const town = townOf(place);
    // A city or town is passed without a first part, as its name is already the locality; a suburb
    // or point of interest is put in front of its town.
    return sendGoogle(reply, {
      html_attributions: [],
      result: {
        address_components: components(town, town === place ? undefined : place),
        formatted_address: `${place.name}, ${secondary(place)}`,
        geometry: geometry(place),
        name: place.name,
        place_id: place.id,
        types:
          place.kind === 'poi' ? ['point_of_interest', 'establishment'] : ['locality', 'political'],
      },
      status: 'OK',
    });
  });

  // Places API (New): the same gazetteer in the v1 shapes. Errors are HTTP statuses with
  // Google's error record, not a `status` field.
  app.post<{ Querystring: Query }>('/v1/places::autocomplete', async (req, reply) => {
    // The doubled colon in the route path is Fastify's way to write a literal one, so clients call
    // /v1/places:autocomplete.
    const refusal = deniedV1(ctx, req.query, req.headers);
    if (refusal) return sendV1Error(reply, refusal);
    const body = v1Body(req.body);
    const input = typeof body.input === 'string' ? body.input : '';
    if (input.trim() === '') {
      return sendV1Error(reply, { code: 400, message: 'Invalid input: input is empty.' });
    }
    // Region codes match in either case. Without a list the search covers Sri Lanka; an empty list
    // includes no region and finds nothing.
    const regions = Array.isArray(body.includedRegionCodes)
      ? body.includedRegionCodes.map((r) => String(r).toLowerCase())
      : ['lk'];
    const found = regions.includes('lk') ? searchPlaces(input) : [];
    // Google leaves the list out altogether when nothing matches.
    if (found.length === 0) return sendGoogle(reply, {});
    const suggestions = found.map((p) => {
      const rest = secondary(p);
      const text = `${p.name}, ${rest}`;
      return {
        placePrediction: {
          place: `places/${p.id}`,
          placeId: p.id,
          text: {
            text,
            matches: [{ endOffset: Math.min(input.trim().length, p.name.length) }],
          },
          structuredFormat: { mainText: { text: p.name }, secondaryText: { text: rest } },
          types:
            p.kind === 'poi'
              ? ['point_of_interest', 'establishment']
              : ['locality', 'political', 'geocode'],
        },
      };
    });
    return sendGoogle(reply, { suggestions });
  });

  app.get<{ Params: { id: string }; Querystring: Query }>('/v1/places/:id', async (req, reply) => {
    const refusal = deniedV1(ctx, req.query, req.headers);
    if (refusal) return sendV1Error(reply, refusal);
    // The fields parameter wins over the x-goog-fieldmask header. There is no default, so a
    // request naming no fields is refused before the place is looked up.
    const mask = req.query.fields ?? req.headers['x-goog-fieldmask'];
    if (typeof mask !== 'string' || mask.trim() === '') {
      return sendV1Error(reply, {
        code: 400,
        message:
          'FieldMask is a required parameter. See https://cloud.google.com/apis/docs/system-parameters on how to provide it.',
      });
    }
    const place = GAZETTEER.find((p) => p.id === req.params.id);
    if (!place) {
      return sendV1Error(reply, {
        code: 404,
        message: `Requested entity was not found.`,
        status: 'NOT_FOUND',
      });
    }
    const full: Record<string, unknown> = {
      id: place.id,
      name: `places/${place.id}`,
      displayName: { text: place.name, languageCode: 'en' },
      formattedAddress: `${place.name}, ${secondary(place)}`,
      location: { latitude: place.lat, longitude: place.lng },
      types:
        place.kind === 'poi' ? ['point_of_interest', 'establishment'] : ['locality', 'political'],
    };
    // Only the fields asked for, as Google answers; `id` comes with every answer.
    const wanted = mask.split(',').map((f) => f.trim());
    const answer: Record<string, unknown> = { id: place.id };
    // Copies by known field, so unknown names in the mask are ignored. "displayName, location"
    // gives id, displayName and location, while "*" gives all of them.
    for (const field of Object.keys(full)) {
      if (wanted.includes('*') || wanted.includes(field)) answer[field] = full[field];
    }
    return sendGoogle(reply, answer);
  });
}

interface V1Error {
  code: number;
  message: string;
  status?: string;
}

/**
 * Turns the legacy key check into a v1 error record, or null when the request may go on. A key in
 * the query takes precedence over the x-goog-api-key header.
 */
function deniedV1(
  ctx: Ctx,
  q: Query,
  headers: Record<string, string | string[] | undefined>,
): V1Error | null {
  const header = headers['x-goog-api-key'];
  const key =
    typeof q.key === 'string' && q.key !== '' ? q.key : typeof header === 'string' ? header : '';
  // The same key rule as the legacy routes; only the way of saying no differs.
  const problem = denied(ctx, { key });
  if (problem === NO_KEY) {
    return {
      code: 403,
      message: 'The request is missing a valid API key.',
      status: 'PERMISSION_DENIED',
    };
  }
  if (problem === BAD_KEY) {
    // Sets no status, so sendV1Error fills in INVALID_ARGUMENT from the code 400.
    return { code: 400, message: 'API key not valid. Please pass a valid API key.' };
  }
  return null;
}

function sendV1Error(reply: FastifyReply, error: V1Error) {
  // A code other than 400 falls back to PERMISSION_DENIED, which is why the 404 for an unknown
  // place names its own status.
  const status = error.status ?? (error.code === 400 ? 'INVALID_ARGUMENT' : 'PERMISSION_DENIED');
  return reply
    .code(error.code)
    .header('content-type', 'application/json; charset=UTF-8')
    .send({ error: { code: error.code, message: error.message, status } });
}

// The search library posts its JSON as text/plain; both arrive here.
function v1Body(body: unknown): Record<string, unknown> {
  // Text that is not JSON, or is JSON but not an object, becomes an empty record instead of an
  // exception. The autocomplete route then finds no input and answers with its ordinary 400.
  if (typeof body === 'string') {
    try {
      const parsed = JSON.parse(body);
      return typeof parsed === 'object' && parsed !== null ? parsed : {};
    } catch {
      return {};
    }
  }
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
}
