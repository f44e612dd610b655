/*
 * Pins down which links open a story or tour page and which fall back to Discover. The first group
 * calls the pure URL-to-route function with three deployments: a web address at the root of its
 * host, one in a folder, and none. The second group runs the listener over a fake link source, a
 * fake platform and a log kept in memory, and looks at the routes it passes on and the lines it
 * logs.
 */
import { MemoryDebugLog } from '../platform/debug-log';
import { FakeAppLinks } from '../platform/app-links';
import { FakePlatformInfo } from '../platform/native-shell';
import { AppLinkRouting, appRouteFor, LINK_HOME } from './app-links';

const NATIVE = { app_id: 'org.ostwick.annals', web_address: 'https://annals.ostwick.example/' };
const IN_A_FOLDER = { app_id: 'org.ostwick.annals', web_address: 'https://ostwick.example/annals/' };
const SCHEME_ONLY = { app_id: 'org.ostwick.annals', web_address: null };

describe('appRouteFor', () => {
  // Pairs of link and expected route. The scheme matches in any letter case, extra slashes around
  // the path do not count, "012" is normalised to 12, and of the query only `tour` survives, so
  // `utm_source` and the fragment disappear.
  it.each([
    ['org.ostwick.annals://story-detail/12', '/story-detail/12'],
    ['org.ostwick.annals://story-detail/12?tour=3', '/story-detail/12?tour=3'],
    ['org.ostwick.annals://tour-detail/3', '/tour-detail/3'],
    ['org.ostwick.annals:///story-detail/12/', '/story-detail/12'],
    ['ORG.OSTWICK.ANNALS://tour-detail/3', '/tour-detail/3'],
    ['https://annals.ostwick.example/story-detail/12', '/story-detail/12'],
    ['https://annals.ostwick.example/story-detail/12?tour=3&utm_source=share', '/story-detail/12?tour=3'],
    ['https://annals.ostwick.example/tour-detail/3#map', '/tour-detail/3'],
    ['https://annals.ostwick.example/story-detail/012', '/story-detail/12'],
    // A tour that is no whole number is dropped: the story itself still opens.
    ['https://annals.ostwick.example/story-detail/12?tour=three', '/story-detail/12'],
  ])('opens %s at %s', (url, route) => {
    expect(appRouteFor(url, NATIVE)).toBe(route);
  });

  // Each row fails at a different check. "annalsplus" misses because the compared prefix includes
  // the colon, http and the longer host differ in origin, "[not an address" makes the URL
  // constructor throw, and "12/map" gives three path parts where exactly two are needed.
  it.each([
    ['the web address itself', 'https://annals.ostwick.example/'],
    ['another screen of the app', 'org.ostwick.annals://tabs/map'],
    ['a story without an id', 'org.ostwick.annals://story-detail/'],
    ['an id that is no whole number', 'org.ostwick.annals://story-detail/12abc'],
    ['a negative id', 'https://annals.ostwick.example/tour-detail/-3'],
    ['a deeper path', 'https://annals.ostwick.example/story-detail/12/map'],
    ['another site', 'https://elsewhere.example/story-detail/12'],
    ['the same host over http', 'http://annals.ostwick.example/story-detail/12'],
    ['another app\'s scheme', 'org.ostwick.annalsplus://story-detail/12'],
    ['a look-alike host', 'https://annals.ostwick.example.evil.example/story-detail/12'],
    ['an address that is not one', 'https://[not an address/story-detail/12'],
    ['an empty text', ''],
    ['no text at all', undefined],
    ['a number', 12],
  ])('opens Discover for %s', (_what, url) => {
    expect(appRouteFor(url, NATIVE)).toBe(LINK_HOME);
  });

  it('reads web links only below a web address that lives in a folder', () => {
    expect(appRouteFor('https://ostwick.example/annals/story-detail/12', IN_A_FOLDER)).toBe('/story-detail/12');
    expect(appRouteFor('https://ostwick.example/story-detail/12', IN_A_FOLDER)).toBe(LINK_HOME);
    // The home path is "/annals/" with its closing slash, so "/annalsx/" does not begin with it.
    expect(appRouteFor('https://ostwick.example/annalsx/story-detail/12', IN_A_FOLDER)).toBe(LINK_HOME);
    // After "/annals/" is cut off, "/evil.example/story-detail/12" remains: three parts, so
    // Discover. The host-like text stays a path part.
    expect(appRouteFor('https://ostwick.example/annals//evil.example/story-detail/12', IN_A_FOLDER)).toBe(LINK_HOME);
  });

  it('takes only its own scheme when the deployment names no web address', () => {
    expect(appRouteFor('org.ostwick.annals://tour-detail/3', SCHEME_ONLY)).toBe('/tour-detail/3');
    expect(appRouteFor('https://annals.ostwick.example/tour-detail/3', SCHEME_ONLY)).toBe(LINK_HOME);
  });
});

describe('AppLinkRouting', () => {
  // Starts routing on a platform of the given kind. The default `navigate` only records the route;
  // a test can pass its own to make navigation fail.
  function start(kind: 'web' | 'ios' | 'android', navigate = async (route: string) => routes.push(route)) {
    const links = new FakeAppLinks();
    const log = new MemoryDebugLog();
    new AppLinkRouting({ native: NATIVE, platform: new FakePlatformInfo(kind), links, navigate, log }).start();
    return { links, log };
  }
  let routes: string[];
  // A fresh list for each test; `navigate` reads the variable when it is called, so it writes to
  // the current one.
  beforeEach(() => (routes = []));

  it('navigates to the page of each link that opens the installed app, and to Discover for a foreign one', () => {
    const { links, log } = start('android');
    links.open('org.ostwick.annals://story-detail/12?tour=3');
    links.open('https://annals.ostwick.example/tour-detail/3');
    expect(() => links.open('https://elsewhere.example/story-detail/12')).not.toThrow();
    expect(routes).toEqual(['/story-detail/12?tour=3', '/tour-detail/3', LINK_HOME]);
    // Only the foreign link is logged, with its full URL; the two links that found their page
    // leave no line.
    expect(log.lines).toEqual([['app link leads to Discover:', 'https://elsewhere.example/story-detail/12']]);
  });

  it('logs a navigation that fails and keeps listening', async () => {
    const { links, log } = start('ios', async (route) => {
      routes.push(route);
      throw new Error('no such route');
    });
    links.open('org.ostwick.annals://tour-detail/3');
    links.open('org.ostwick.annals://story-detail/4');
    // `open` does not wait for navigation. Both rejections are handled in microtasks queued before
    // this await resumes, so one turn is enough for the two log lines.
    await Promise.resolve();
    expect(routes).toEqual(['/tour-detail/3', '/story-detail/4']);
    expect(log.texts).toEqual(['app link navigation failed', 'app link navigation failed']);
  });

  it('does not listen in a browser', () => {
    const { links } = start('web');
    links.open('org.ostwick.annals://tour-detail/3');
    // In a browser `start` returns before it registers a handler, so opening a link reaches
    // nobody.
    expect(routes).toEqual([]);
  });
});
