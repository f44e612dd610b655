/*
 * Compares whole addresses produced by one transformer, built from a test root and token. The
 * first table holds references that are translated and signed, the second addresses that are
 * signed only when needed or passed through. The transformer keeps no state between calls, so the
 * rows can share it.
 */
import type { RequestParameters } from 'maplibre-gl';
import { describe, expect, it } from 'vitest';
import { vendorRequestTransformer, vendorStyleUrl } from './vendor-requests';

const ROOT = 'http://maps.test/api/';
const TOKEN = 'pk.test-token';
const translate = vendorRequestTransformer(ROOT, TOKEN);
/**
 * The transformer reads only the address, so the resource type is a dummy cast to fit the
 * signature.
 */
const address = (url: string) => (translate(url, 'Unknown' as never) as RequestParameters).url;

describe('translating the vendor references', () => {
  it('names a hosted style by account and id', () => {
    expect(vendorStyleUrl('ostwick', 'light-v2')).toBe('mapbox://styles/ostwick/light-v2');
  });

  // Setting the token through searchParams rewrites the query, so the bare `secure` of a tile set
  // comes out as `secure=`. Parsing the address turns the font stack's space into %20 but leaves
  // its comma. A sprite's revision, here abc123, is dropped because only account and style enter
  // the path.
  it.each([
    ['a style', 'mapbox://styles/ostwick/light-v2', `${ROOT}styles/v1/ostwick/light-v2?access_token=${TOKEN}`],
    ['a sprite index', 'mapbox://sprites/ostwick/light-v2.json', `${ROOT}styles/v1/ostwick/light-v2/sprite.json?access_token=${TOKEN}`],
    ['a sprite sheet at double density', 'mapbox://sprites/ostwick/light-v2@2x.png', `${ROOT}styles/v1/ostwick/light-v2/sprite@2x.png?access_token=${TOKEN}`],
    ['a sprite of a style revision', 'mapbox://sprites/ostwick/light_v2/abc123@2x.json', `${ROOT}styles/v1/ostwick/light_v2/sprite@2x.json?access_token=${TOKEN}`],
    ['a glyph range', 'mapbox://fonts/ostwick/Open Sans Regular,Arial/0-255.pbf', `${ROOT}fonts/v1/ostwick/Open%20Sans%20Regular,Arial/0-255.pbf?access_token=${TOKEN}`],
    ['a dataset', 'mapbox://datasets/ostwick/town', `${ROOT}datasets/v1/ostwick/town/features?access_token=${TOKEN}`],
    ['two tile sets', 'mapbox://ostwick.streets,ostwick.terrain', `${ROOT}v4/ostwick.streets,ostwick.terrain.json?secure=&access_token=${TOKEN}`],
    ['a tile', 'mapbox://tiles/ostwick.streets/14/8093/5301.vector.pbf', `${ROOT}v4/ostwick.streets/14/8093/5301.vector.pbf?access_token=${TOKEN}`],
    ['a reference with its own query', 'mapbox://styles/ostwick/light?fresh=true', `${ROOT}styles/v1/ostwick/light?fresh=true&access_token=${TOKEN}`],
  ])('translates %s', (_, reference, expected) => {
    expect(address(reference)).toBe(expected);
  });

  // `styles/only-account` has one part after the kind where two are needed, so it comes back
  // unchanged and without a token.
  it.each([
    ['an address of the API without a token gets one', `${ROOT}styles/v1/o/s/static/1,2,14,0,0/200x200@2x`, `${ROOT}styles/v1/o/s/static/1,2,14,0,0/200x200@2x?access_token=${TOKEN}`],
    ['an address of the API with a token keeps it', `${ROOT}x?access_token=other`, `${ROOT}x?access_token=other`],
    ['another host is left alone', 'https://tiles.example/a.png', 'https://tiles.example/a.png'],
    ['a reference it does not know is left alone', 'mapbox://styles/only-account', 'mapbox://styles/only-account'],
  ])('%s', (_, url, expected) => {
    expect(address(url)).toBe(expected);
  });
});
