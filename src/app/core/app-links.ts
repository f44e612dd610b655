import type { NativeValues } from '../model/deployment-record';
import type { AppLinks } from '../platform/app-links';
import type { DebugLog } from '../platform/debug-log';
import type { PlatformInfo } from '../platform/native-shell';

/** Where a link that names no screen of the app, or cannot be read, leads. */
export const LINK_HOME = '/tabs/discover';

const WHOLE_NUMBER = /^\d{1,15}$/;

/**
 * The app's address for a link that opened the installed app: "/story-detail/12",
 * "/story-detail/12?tour=3" or "/tour-detail/3" for those pages, reached by the app's scheme
 * (the app id: "org.ostwick.annals://story-detail/12") or under the browser build's web
 * address ("https://annals.example/story-detail/12"); Discover for anything else. A tour that
 * is not a whole number is left out, so the story still opens. Never throws.
 */
export function appRouteFor(url: unknown, native: Pick<NativeValues, 'app_id' | 'web_address'>): string {
  if (typeof url !== 'string') return LINK_HOME;
  const rest = pathWithin(url.trim(), native);
  if (rest === null) return LINK_HOME;
  let parsed: URL;
  try {
    parsed = new URL(rest, 'https://app.invalid/');
  } catch {
    return LINK_HOME;
  }
  const parts = parsed.pathname.split('/').filter((part) => part !== '');
  if (parts.length !== 2 || !WHOLE_NUMBER.test(parts[1])) return LINK_HOME;
  const id = String(Number(parts[1]));
  if (parts[0] === 'tour-detail') return `/tour-detail/${id}`;
  if (parts[0] !== 'story-detail') return LINK_HOME;
  const tour = parsed.searchParams.get('tour');
  return tour !== null && WHOLE_NUMBER.test(tour) ? `/story-detail/${id}?tour=${Number(tour)}` : `/story-detail/${id}`;
}

/** The part of `url` after the app's scheme or its web address, or null for anyone else's link. */
function pathWithin(url: string, native: Pick<NativeValues, 'app_id' | 'web_address'>): string | null {
  const scheme = `${native.app_id}:`;
  if (url.toLowerCase().startsWith(scheme)) return oneLeadingSlash(url.slice(scheme.length));
  if (!native.web_address) return null;
  let link: URL;
  let home: URL;
  try {
    link = new URL(url);
    home = new URL(native.web_address);
  } catch {
    return null;
  }
  if (link.origin !== home.origin || !link.pathname.startsWith(home.pathname)) return null;
  return oneLeadingSlash(`${link.pathname.slice(home.pathname.length)}${link.search}`);
}

/** "//story-detail/12" and "story-detail/12" alike as "/story-detail/12", never a host. */
function oneLeadingSlash(path: string): string {
  return path.replace(/^\/*/, '/');
}

export interface AppLinkRoutingDeps {
  native: Pick<NativeValues, 'app_id' | 'web_address'>;
  platform: PlatformInfo;
  links: AppLinks;
  /** Shows the app's address; the router's `navigateByUrl`. */
  navigate: (route: string) => Promise<unknown>;
  log: DebugLog;
}

/** Opens the page a link names when a link opens the installed app. */
export class AppLinkRouting {
  constructor(private readonly deps: AppLinkRoutingDeps) {}

  start(): void {
    const { platform, links, navigate, native, log } = this.deps;
    if (!platform.isNativeApp()) return;
    links.onOpen((url) => {
      const route = appRouteFor(url, native);
      if (route === LINK_HOME) log.write('app link leads to Discover:', url);
      navigate(route).catch((error: unknown) => log.write('app link navigation failed', error));
    });
  }
}
