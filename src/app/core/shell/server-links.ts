/**
 * Links inside server content. Angular's sanitizer keeps every scheme but `javascript:`, so
 * `data:`, `blob:`, `file:` and the like still reach the view; only these are ever followed.
 */
const FOLLOWED_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

const STORY_PATH = '/items/show/';

/** Addresses the phone hands to its mail or phone app: the link's own tap does that. */
const HANDED_OVER = new Set(['mailto:', 'tel:']);

/**
 * What a tap on a link of server content does: open a story of the project's site in the app,
 * open a web address in the phone's browser, hand a mail or phone address to the system (the
 * link's own behaviour), or nothing, for any other address.
 */
export type LinkAction =
  | { readonly kind: 'story'; readonly id: string }
  | { readonly kind: 'outside'; readonly url: string }
  | { readonly kind: 'system' }
  | { readonly kind: 'none' };

/** Decides, from the address alone, what a tap on a link does (see `LinkAction`). */
export function linkAction(href: string, siteRoot: string, base: string): LinkAction {
  const url = parse(href, base);
  if (!url || !FOLLOWED_SCHEMES.has(url.protocol)) return { kind: 'none' };
  if (HANDED_OVER.has(url.protocol)) return { kind: 'system' };
  const id = storyIdOfLink(href, siteRoot, base);
  return id ? { kind: 'story', id } : { kind: 'outside', url: url.href };
}

/** Whether a link's address may be followed at all. */
export function isFollowable(href: string, base: string): boolean {
  const url = parse(href, base);
  return url !== null && FOLLOWED_SCHEMES.has(url.protocol);
}

/**
 * The story id a link points to when it is a story page of the project's own site: same host
 * (and port) as the site root, a path of "/items/show/" and digits, directly below the host or
 * below the site root's own path. A relative address is read against the app's document, so it
 * never matches a site on another host. Trailing characters after the digits are ignored.
 */
export function storyIdOfLink(href: string, siteRoot: string, base: string): string | null {
  const url = parse(href, base);
  const site = parse(siteRoot, base);
  if (!url || !site || !/^https?:$/.test(url.protocol) || url.host !== site.host) return null;
  const sitePath = site.pathname.replace(/\/$/, '');
  const prefixes = sitePath ? [sitePath + STORY_PATH, STORY_PATH] : [STORY_PATH];
  for (const prefix of prefixes) {
    if (!url.pathname.startsWith(prefix)) continue;
    const digits = /^\d+/.exec(url.pathname.slice(prefix.length));
    if (digits) return String(Number(digits[0]));
  }
  return null;
}

/**
 * Makes the links under `root` safe to tap: followable ones open outside the app with no
 * handle on it and no referrer; any other keeps its text but loses its address. The areas of
 * an image map are links too, and Angular's sanitizer keeps them with their addresses.
 */
export function secureLinks(root: ParentNode, base = document.baseURI): void {
  for (const link of Array.from(root.querySelectorAll('a, area'))) {
    const href = link.getAttribute('href');
    if (href === null) continue;
    if (!isFollowable(href, base)) {
      link.removeAttribute('href');
      link.removeAttribute('target');
      continue;
    }
    link.setAttribute('target', '_blank');
    link.setAttribute('rel', 'noopener noreferrer');
  }
}

/**
 * What a link shows before it is tapped, set once its markup is drawn: a followable address
 * opens a new window (what screen readers announce), with no handle on the app and no
 * referrer; a story of the project's site is marked with its id; any other address is taken
 * off the link, which keeps its text.
 */
export function markLinks(root: ParentNode, siteRoot: string, base = document.baseURI): void {
  secureLinks(root, base);
  for (const link of Array.from(root.querySelectorAll<HTMLElement>('a[href], area[href]'))) {
    const id = storyIdOfLink(link.getAttribute('href') ?? '', siteRoot, base);
    if (id) link.dataset['storyId'] = id;
  }
}

function parse(href: string, base: string): URL | null {
  try {
    return new URL(href.trim(), base);
  } catch {
    return null;
  }
}
