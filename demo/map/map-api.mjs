// The offline stand-in for the map vendor's web API, mounted under /map-api/ by the demo
// server. It answers the requests a hosted style makes, in the vendor's address scheme:
//
//   styles/v1/<account>/<style>                                  style document
//   styles/v1/<account>/<style>/sprite[@2x].json|png             sprite (one tiny image)
//   styles/v1/<account>/<style>/static/<lon>,<lat>,<z>,<bearing>,<pitch>/<W>x<H>[@2x]
//                                                                static image (SVG)
//   datasets/v1/<account>/<dataset>/features                     the town's features
//
// Every request needs the account's access token in `access_token`, as the vendor's does.
import { readFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import { sendBody } from '../lib/send.mjs';
import { townFeatures } from './geometry.mjs';
import { renderStaticMap } from './static-image.mjs';
import { DATASET_ID, STYLES, styleDocument } from './style.mjs';

const DEMO_DEPLOYMENT = new URL('../../deployments/demo.json', import.meta.url);

/** The account and token of the demo deployment: the one account the stand-in serves. */
export function demoAccount() {
  const { map_settings: map } = JSON.parse(readFileSync(DEMO_DEPLOYMENT, 'utf8'));
  return { name: map.mapbox_accountname, token: map.mapbox_api_key };
}

const MAX_STATIC_SIDE = 1280;
const CORS = { 'Access-Control-Allow-Origin': '*' };
const CACHE = { 'Cache-Control': 'public, max-age=3600' };

/**
 * A request handler for paths below /map-api/.
 * @param {{ name: string, token: string }} [account] defaults to the demo deployment's
 * @returns {(req, res, ctx: { path: string, query: URLSearchParams }) => Promise<void>}
 *   `path` is the decoded path below /map-api/, without a leading slash
 */
export function createMapApi(account = demoAccount()) {
  return async function handleMapApi(req, res, { path, query }) {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { ...CORS, 'Access-Control-Allow-Methods': 'GET, HEAD', 'Access-Control-Max-Age': '86400' }).end();
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') return fail(req, res, 405, 'Method Not Allowed', { Allow: 'GET, HEAD' });
    const token = query.get('access_token');
    if (!token) return fail(req, res, 401, 'Not Authorized - No Token');
    if (token !== account.token) return fail(req, res, 401, 'Not Authorized - Invalid Token');

    const parts = path.split('/');
    const [api, version, owner, id, ...rest] = parts;
    if (version !== 'v1' || owner !== account.name) return fail(req, res, 404, 'Not Found');

    if (api === 'datasets' && id === DATASET_ID && rest.length === 1 && rest[0] === 'features') {
      return sendBody(req, res, 200, 'application/geo+json; charset=utf-8', datasetText(), { ...CORS, ...CACHE });
    }
    if (api !== 'styles' || !Object.hasOwn(STYLES, id)) return fail(req, res, 404, 'Not Found');
    if (rest.length === 0) {
      return sendBody(req, res, 200, 'application/json; charset=utf-8', JSON.stringify(styleDocument(owner, id)), {
        ...CORS,
        'Cache-Control': 'no-cache',
      });
    }
    const sprite = rest.length === 1 && /^sprite(@2x)?\.(json|png)$/.exec(rest[0]);
    if (sprite) return sendSprite(req, res, sprite[2], sprite[1] ? 2 : 1);
    if (rest.length === 3 && rest[0] === 'static') {
      const view = parseStaticView(rest[1], rest[2]);
      if (!view) return fail(req, res, 422, 'Invalid static map request');
      const svg = renderStaticMap({ ...view, palette: STYLES[id].palette });
      return sendBody(req, res, 200, 'image/svg+xml', svg, { ...CORS, ...CACHE });
    }
    return fail(req, res, 404, 'Not Found');
  };
}

function fail(req, res, status, message, headers = {}) {
  return sendBody(req, res, status, 'application/json; charset=utf-8', JSON.stringify({ message }), {
    ...CORS,
    'Cache-Control': 'no-store',
    ...headers,
  });
}

let dataset;
function datasetText() {
  dataset ??= JSON.stringify(townFeatures());
  return dataset;
}

/** "<lon>,<lat>,<zoom>,<bearing>,<pitch>" and "<W>x<H>[@2x]", or null when either is malformed. */
export function parseStaticView(place, size) {
  const numbers = place.split(',').map((part) => (/^-?\d+(\.\d+)?$/.test(part) ? Number(part) : NaN));
  if (numbers.length < 3 || numbers.length > 5 || numbers.some(Number.isNaN)) return null;
  const [lon, lat, zoom, bearing = 0, pitch = 0] = numbers;
  if (Math.abs(lon) > 180 || Math.abs(lat) > 85.0511 || zoom < 0 || zoom > 22 || pitch < 0 || pitch > 60) return null;
  const match = /^(\d{1,4})x(\d{1,4})(@2x)?$/.exec(size);
  if (!match) return null;
  const width = Number(match[1]);
  const height = Number(match[2]);
  if (width < 1 || height < 1 || width > MAX_STATIC_SIDE || height > MAX_STATIC_SIDE) return null;
  return { lon, lat, zoom, bearing, width, height, scale: match[3] ? 2 : 1 };
}

// The styles draw no icons of their own, so the sprite is one transparent pixel; the app adds
// its marker image itself.
function sendSprite(req, res, extension, scale) {
  if (extension === 'json') {
    const index = { blank: { x: 0, y: 0, width: 1, height: 1, pixelRatio: scale } };
    return sendBody(req, res, 200, 'application/json; charset=utf-8', JSON.stringify(index), { ...CORS, ...CACHE });
  }
  return sendBody(req, res, 200, 'image/png', transparentPixel(), { ...CORS, ...CACHE });
}

let pixel;
function transparentPixel() {
  pixel ??= encodePng(1, 1, Buffer.from([0, 0, 0, 0, 0]));
  return pixel;
}

/** A PNG of RGBA rows, each row led by its filter byte. */
function encodePng(width, height, rows) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buffer) {
  let c = 0xffffffff;
  for (const byte of buffer) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
