/*
 * Checks the sandbox's replacements for Google's geocoding and places routes: the older ones under
 * /maps/api and the newer ones under /v1. Two servers run side by side, one without a configured
 * key and one that insists on its own. Several tests take a place id from a search answer and ask
 * for its details, which shows that both routes agree on ids. The two families report errors
 * differently: the older one answers HTTP 200 with a status in the body, the newer one uses HTTP
 * error codes.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';

import { GAZETTEER } from '../src/routes/google';
import { call, sandbox } from './helpers';

describe('Google stand-ins', () => {
  let app: FastifyInstance;
  let strict: FastifyInstance;
  // The first server takes the made-up key 'k', since it has none configured; the second accepts
  // just the key given here.
  before(async () => {
    app = await sandbox();
    strict = await sandbox({ googleApiKey: 'the-real-key' });
  });
  after(async () => {
    await app.close();
    await strict.close();
  });

  test('the gazetteer holds a few hundred distinct places inside Sri Lanka', () => {
    assert.ok(GAZETTEER.length >= 200);
    // A Set drops repeats, so equal sizes mean that no id occurs twice. Details are looked up by
    // id, and a repeat would make that ambiguous.
    assert.equal(new Set(GAZETTEER.map((p) => p.id)).size, GAZETTEER.length);
    // A box around the island. It also catches swapped coordinates: a longitude near 80 in the
    // latitude field is far above 9.9.
    assert.ok(GAZETTEER.every((p) => p.lat > 5.8 && p.lat < 9.9 && p.lng > 79.5 && p.lng < 82));
  });

  test('reverse geocoding gives the fields the screens read', async () => {
    const res = await call(app, 'GET', '/maps/api/geocode/json?latlng=7.29360,80.64130&key=k');
    assert.equal(res.body.status, 'OK');
    // The first result is a known place close by, the second stands for the asked point itself. In
    // both, the town is expected at index 1 of address_components, so the order of the components
    // matters.
    const [first, second] = res.body.results;
    assert.match(first.formatted_address, /Temple of the Sacred Tooth Relic, Kandy, Sri Lanka/);
    assert.equal(first.address_components[1].long_name, 'Kandy');
    assert.equal(second.address_components[1].long_name, 'Kandy');
    assert.ok(second.formatted_address);
    // Compared with a tolerance, not for equality; 0.001 degrees of latitude is roughly 110
    // metres.
    assert.ok(
      Math.abs(second.geometry.location.lat - 7.2936) < 0.001 &&
        Math.abs(second.geometry.location.lng - 80.6413) < 0.001,
    );
    // A point in the open sea, far from the places listed, gives an empty list with its own
    // status. Text that is no pair of coordinates is told apart as INVALID_REQUEST.
    const sea = await call(app, 'GET', '/maps/api/geocode/json?latlng=0,0&key=k');
    assert.deepEqual([sea.body.status, sea.body.results], ['ZERO_RESULTS', []]);
    assert.equal(
      (await call(app, 'GET', '/maps/api/geocode/json?latlng=abc&key=k')).body.status,
      'INVALID_REQUEST',
    );
  });

  test('autocomplete and details, limited to Sri Lanka', async () => {
    const res = await call(
      app,
      'GET',
      '/maps/api/place/autocomplete/json?input=kand&key=k&language=en&components=country:lk',
    );
    assert.equal(res.body.status, 'OK');
    const top = res.body.predictions[0];
    assert.equal(top.structured_formatting.main_text, 'Kandy');
    assert.equal(top.structured_formatting.secondary_text, 'Sri Lanka');
    assert.equal(top.description, 'Kandy, Sri Lanka');
    const galle = (
      await call(
        app,
        'GET',
        '/maps/api/place/autocomplete/json?input=Galle%20Face&key=k&components=country:lk',
      )
    ).body.predictions[0];
    // A place within a town carries the town in its description, while the town above is followed
    // by the country alone.
    assert.equal(galle.description, 'Galle Face Green, Colombo, Sri Lanka');
    // Uses the id just received, not a fixed one, so a mismatch between search and details would
    // show.
    const details = await call(
      app,
      'GET',
      `/maps/api/place/details/json?place_id=${galle.place_id}&key=k`,
    );
    assert.equal(details.body.status, 'OK');
    assert.deepEqual(details.body.result.geometry.location, { lat: 6.9271, lng: 79.845 });
    assert.equal(
      (await call(app, 'GET', '/maps/api/place/details/json?place_id=nope&key=k')).body.status,
      'NOT_FOUND',
    );
    // The text matches a listed place, as seen above, so the country filter is what empties the
    // list.
    assert.equal(
      (
        await call(
          app,
          'GET',
          '/maps/api/place/autocomplete/json?input=kandy&key=k&components=country:in',
        )
      ).body.status,
      'ZERO_RESULTS',
    );
    assert.equal(
      (await call(app, 'GET', '/maps/api/place/autocomplete/json?input=zzzzqq&key=k')).body.status,
      'ZERO_RESULTS',
    );
  });

  test('requests without a key, or with the wrong one when a key is set, are denied', async () => {
    const paths = [
      '/maps/api/geocode/json?latlng=6.9,79.86',
      '/maps/api/place/autocomplete/json?input=kandy',
      '/maps/api/place/details/json?place_id=lk-kandy',
    ];
    for (const p of paths) {
      // The open server refuses a missing and an empty key, the strict one a wrong key. The const
      // assertion keeps each entry a pair, so server and suffix have their own types.
      for (const [server, suffix] of [
        [app, ''],
        [app, '&key='],
        [strict, '&key=other'],
      ] as const) {
        const res = await call(server, 'GET', p + suffix);
        assert.equal(res.status, 200);
        assert.equal(res.body.status, 'REQUEST_DENIED', p + suffix);
        assert.ok(res.body.error_message);
      }
      // The same path with the right key succeeds, so the refusals above come from the key and not
      // from the path.
      assert.equal((await call(strict, 'GET', `${p}&key=the-real-key`)).body.status, 'OK', p);
    }
  });

  test('Places API (New): suggestions and details in the v1 shapes', async () => {
    // The search library posts its JSON body as plain text.
    const res = await app.inject({
      method: 'POST',
      url: '/v1/places:autocomplete?key=k',
      headers: { 'content-type': 'text/plain;charset=UTF-8' },
      payload: JSON.stringify({ input: 'kand', languageCode: 'en', includedRegionCodes: ['lk'] }),
    });
    assert.equal(res.statusCode, 200);
    const top = res.json().suggestions[0].placePrediction;
    assert.equal(top.placeId, 'lk-kandy');
    assert.equal(top.text.text, 'Kandy, Sri Lanka');
    assert.equal(top.structuredFormat.mainText.text, 'Kandy');
    const galle = (
      await call(app, 'POST', '/v1/places:autocomplete?key=k', { input: 'Galle Face' })
    ).body.suggestions[0].placePrediction;
    const details = await call(app, 'GET', `/v1/places/${galle.placeId}?key=k&fields=location`);
    assert.equal(details.status, 200);
    // Compares the whole body: the id comes along although fields names only location, and nothing
    // else may.
    assert.deepEqual(details.body, {
      id: galle.placeId,
      location: { latitude: 6.9271, longitude: 79.845 },
    });

    // The name is known but lies outside the asked region, so the region code alone removes it.
    const outside = await call(app, 'POST', '/v1/places:autocomplete?key=k', {
      input: 'kandy',
      includedRegionCodes: ['in'],
    });
    assert.deepEqual(outside.body, {}, 'no matches: no list at all');
    assert.equal((await call(app, 'GET', '/v1/places/nope?key=k&fields=location')).status, 404);
    // The place exists and the key is accepted; the request fails just for lack of a field list.
    const noMask = await call(app, 'GET', '/v1/places/lk-kandy?key=k');
    assert.equal(noMask.status, 400);
    assert.match(noMask.body.error.message, /FieldMask is a required parameter/);
  });

  test('Places API (New) refuses a missing or wrong key with an HTTP error', async () => {
    // A missing key gives 403 and a wrong one 400, so a client can tell the two apart by status.
    const missing = await call(app, 'POST', '/v1/places:autocomplete', { input: 'kandy' });
    assert.equal(missing.status, 403);
    assert.equal(missing.body.error.status, 'PERMISSION_DENIED');
    const wrong = await call(strict, 'GET', '/v1/places/lk-kandy?key=other&fields=location');
    assert.equal(wrong.status, 400);
    assert.equal(wrong.body.error.status, 'INVALID_ARGUMENT');
    // The newer routes also take the key from a header. The URL carries none, so the header alone
    // lets this request through.
    const header = await strict.inject({
      method: 'GET',
      url: '/v1/places/lk-kandy?fields=location',
      headers: { 'x-goog-api-key': 'the-real-key' },
    });
    assert.equal(header.statusCode, 200);
  });
});
