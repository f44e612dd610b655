import type { RequestParameters, RequestTransformFunction } from 'maplibre-gl';

const SCHEME = 'mapbox://';

/** The vendor's own reference of a hosted style, as its styles name one another. */
export function vendorStyleUrl(account: string, styleId: string): string {
  return `${SCHEME}styles/${account}/${styleId}`;
}

/**
 * Translates the vendor's references (styles, sprites, glyphs, datasets, tile sets) into
 * addresses of its web API under `apiRoot` (ending in "/"), and signs every request to that
 * API with the access token. Other addresses pass unchanged.
 */
export function vendorRequestTransformer(apiRoot: string, token: string): RequestTransformFunction {
  return (url: string): RequestParameters => {
    if (url.startsWith(SCHEME)) {
      const address = translate(url.slice(SCHEME.length), apiRoot);
      return { url: address ? withToken(address, token) : url };
    }
    if (url.startsWith(apiRoot) && !new URL(url).searchParams.has('access_token')) {
      return { url: withToken(url, token) };
    }
    return { url };
  };
}

/** The API address of one reference (without the scheme), or null for one it does not know. */
function translate(reference: string, apiRoot: string): string | null {
  const [path, query] = splitQuery(reference);
  const parts = path.split('/');
  const [kind, ...rest] = parts;
  switch (kind) {
    case 'styles':
      // styles/<account>/<style>
      return rest.length === 2 ? `${apiRoot}styles/v1/${rest.join('/')}${query}` : null;
    case 'sprites': {
      // sprites/<account>/<style>[/<revision>], to which the map view appends "[@2x].json|png"
      const match = /^(.+?)(@\d+x)?\.(json|png)$/.exec(rest.join('/'));
      if (!match) return null;
      const [, base, density = '', extension] = match;
      const [account, style] = base.split('/');
      return account && style ? `${apiRoot}styles/v1/${account}/${style}/sprite${density}.${extension}${query}` : null;
    }
    case 'fonts':
      // fonts/<account>/<font stack>/<range>.pbf
      return rest.length === 3 ? `${apiRoot}fonts/v1/${rest.join('/')}${query}` : null;
    case 'datasets':
      // datasets/<account>/<dataset>: the dataset's features as GeoJSON
      return rest.length === 2 ? `${apiRoot}datasets/v1/${rest.join('/')}/features${query}` : null;
    case 'tiles':
      return rest.length > 0 ? `${apiRoot}v4/${rest.join('/')}${query}` : null;
    default:
      // <tileset id>[,<tileset id>...]: the tile sets' TileJSON
      return parts.length === 1 && path !== '' ? `${apiRoot}v4/${path}.json${appendQuery(query, 'secure')}` : null;
  }
}

function splitQuery(reference: string): [string, string] {
  const at = reference.indexOf('?');
  return at < 0 ? [reference, ''] : [reference.slice(0, at), reference.slice(at)];
}

function appendQuery(query: string, parameter: string): string {
  return query ? `${query}&${parameter}` : `?${parameter}`;
}

function withToken(address: string, token: string): string {
  const url = new URL(address);
  url.searchParams.set('access_token', token);
  return url.href;
}
