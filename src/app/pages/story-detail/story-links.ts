/**
 * Links inside server content. Angular's sanitizer keeps every scheme but `javascript:`, so
 * `data:`, `blob:`, `file:` and the like still reach the view; only these are ever followed.
 */
const FOLLOWED_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

const STORY_PATH = '/items/show/';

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

function parse(href: string, base: string): URL | null {
  try {
    return new URL(href.trim(), base);
  } catch {
    return null;
  }
}
