/**
 * Where the content website's files may live: under its site root, or on one of the origins the
 * deployment names in `media_origins` (a storage bucket, a CDN). The browser build's policy lets
 * pictures, audio, video and downloads come from exactly these places, so the app and the build
 * ask the same questions here. Pure functions on plain values.
 */

/** The two fields of a deployment that say where its files live. */
export interface MediaPlaces {
  site_root: string;
  media_origins: readonly string[];
}

/** Characters that would end a policy's source, quote it or add another one. */
const UNSAFE_CHARACTERS = /[\s'"`;,<>\\^{}|]/;
const LOOPBACK_HOST = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;
const HOST = /^([a-z0-9]([a-z0-9-]*[a-z0-9])?)(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$|^\[[0-9a-f:.]+\]$/;

/** Whether a host names this machine: plain http is allowed only there. */
export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_HOST.test(hostname);
}

/**
 * Why `text` is not a plain origin ("https://cdn.example", "http://127.0.0.1:8101"): the text of
 * the problem, or null when it is one. https, or http on this machine only; no path (not even
 * "/"), query, fragment, wildcard, credentials, quotes, semicolons or blanks.
 */
export function originProblem(text: string): string | null {
  if (UNSAFE_CHARACTERS.test(text)) return 'must hold no blanks, quotes, commas or semicolons';
  if (text.includes('*')) return 'must name one host, not a wildcard';
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return 'must be an origin like "https://media.example.org"';
  }
  if (url.username || url.password || /^[a-z]+:\/\/[^/]*@/i.test(text)) return 'must hold no user name or password';
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return 'must start with https://';
  if (url.protocol === 'http:' && !isLoopbackHost(url.hostname)) return 'must start with https:// (http:// only for this machine)';
  if (url.search || url.hash || /[?#]/.test(text)) return 'must have no query or fragment';
  if (url.pathname !== '/' || /^[a-z]+:\/\/[^/]+\//i.test(text)) return `must have no path, not even a final "/": "${url.origin}"`;
  if (!HOST.test(url.hostname)) return 'must name a host of letters, digits, "-" and "."';
  if (url.origin !== text) return `must be written as "${url.origin}"`;
  return null;
}

/**
 * Why `text` will not do as a site root: the problem, or null. An absolute http(s) address ending
 * in "/", with no credentials, query or fragment and none of the characters that would break
 * the page's policy.
 */
export function siteRootProblem(text: string): string | null {
  if (UNSAFE_CHARACTERS.test(text)) return 'must hold no blanks, quotes, commas or semicolons';
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return 'must be an absolute web address';
  }
  if (!/^https?:\/\//i.test(text) || (url.protocol !== 'https:' && url.protocol !== 'http:')) return 'must start with http:// or https://';
  if (url.username || url.password || /^[a-z]+:\/\/[^/]*@/i.test(text)) return 'must hold no user name or password';
  if (url.search || url.hash || /[?#]/.test(text)) return 'must have no query or fragment';
  if (text.includes('*')) return 'must name one host, not a wildcard';
  if (!text.endsWith('/')) return `must end with "/": "${text}/"`;
  return null;
}

/** The origin of an address, or null when it is not an absolute http(s) address. */
export function originOf(address: unknown): string | null {
  if (typeof address !== 'string' || !/^https?:\/\//i.test(address)) return null;
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/** Whether `address` is on the site root's origin or on one of the media origins. */
export function isOnAllowedOrigin(address: unknown, places: MediaPlaces): boolean {
  const origin = originOf(address);
  if (origin === null) return false;
  return origin === originOf(places.site_root) || places.media_origins.includes(origin);
}

/**
 * Whether the browser build's policy lets a file at `address` in: under the site root itself, or
 * anywhere on a media origin.
 */
export function isAllowedMediaAddress(address: unknown, places: MediaPlaces): boolean {
  const origin = originOf(address);
  if (origin === null) return false;
  return (address as string).startsWith(places.site_root) || places.media_origins.includes(origin);
}
