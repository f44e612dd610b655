/*
 * Checks how links in server content are sorted by their address, and how their markup is
 * rewritten before a tap. The tables run `storyIdOfLink`, `isFollowable` and `linkAction` on plain
 * strings; the other tests build detached elements, let `secureLinks` or `markLinks` change them
 * in place and read the attributes back. The base address is passed in each time, so relative
 * links resolve the same way whatever page the tests run in.
 */
import { isFollowable, linkAction, markLinks, secureLinks, storyIdOfLink } from './server-links';

/**
 * Relative addresses resolve against this base. Its host differs from the sites' hosts below,
 * which is why "/items/show/42" gives no story id.
 */
const APP = 'https://localhost/story-detail/1';

describe('story links', () => {
  // Columns are the case, the site root, the link and the expected id. A root of "/site/" accepts
  // both "/site/items/show/" and "/items/show/" as the start of the path, and nothing may stand
  // before them. The leading digits pass through `Number`, so "42abc" gives 42 and "007" gives 7.
  // Host and port must match, while http and https are interchangeable.
  it.each([
    ['the site root below a path', 'https://annals.example/site/', 'https://annals.example/site/items/show/42', '42'],
    ['the host root', 'https://annals.example/site/', 'https://annals.example/items/show/42', '42'],
    ['a site at the host root', 'https://annals.example/', 'https://annals.example/items/show/42', '42'],
    ['trailing characters', 'https://annals.example/', 'https://annals.example/items/show/42abc?x=1#top', '42'],
    ['leading zeros', 'https://annals.example/', 'https://annals.example/items/show/007', '7'],
    ['http for an https site', 'https://annals.example/', 'http://annals.example/items/show/5', '5'],
    ['another host', 'https://annals.example/', 'https://elsewhere.example/items/show/42', null],
    ['another port', 'https://annals.example/', 'https://annals.example:8443/items/show/42', null],
    ['a tour page', 'https://annals.example/', 'https://annals.example/tours/show/1', null],
    ['no number', 'https://annals.example/', 'https://annals.example/items/show/mill', null],
    ['another path holding the words', 'https://annals.example/', 'https://annals.example/blog/items/show/42', null],
    ['a relative address', 'https://annals.example/', '/items/show/42', null],
    ['a javascript: address', 'https://annals.example/', 'javascript:alert(1)//annals.example/items/show/42', null],
  ])('%s', (_case, siteRoot, href, expected) => {
    expect(storyIdOfLink(href, siteRoot, APP)).toBe(expected);
  });

  // The address is trimmed and parsed before its scheme is looked up, so the leading space and
  // capitals of " JavaScript:" do not hide it. "/relative/page" passes because it takes https from
  // the base.
  it.each([
    ['https://x.example/', true],
    ['http://x.example/', true],
    ['mailto:a@x.example', true],
    ['tel:+441234', true],
    ['/relative/page', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['blob:https://x.example/1', false],
    ['file:///etc/passwd', false],
    ['vbscript:msgbox(1)', false],
  ])('follows %s: %s', (href, expected) => {
    expect(isFollowable(href, APP)).toBe(expected);
  });

  it('opens followable links outside with noopener and strips the address of any other', () => {
    const root = document.createElement('div');
    root.innerHTML = '<a href="https://x.example/" rel="nofollow">ok</a><a href="data:text/html,x" target="_self">bad</a><a>none</a>';
    secureLinks(root, APP);
    const [ok, bad, none] = Array.from(root.querySelectorAll('a'));
    // The `rel` from the markup is replaced, not added to: "nofollow" is gone afterwards.
    expect([ok.getAttribute('target'), ok.getAttribute('rel')]).toEqual(['_blank', 'noopener noreferrer']);
    expect([bad.hasAttribute('href'), bad.hasAttribute('target'), bad.textContent]).toEqual([false, false, 'bad']);
    // An anchor without an `href` is skipped before anything is set, so it gains neither `target`
    // nor `rel`.
    expect(none.attributes.length).toBe(0);
  });

  // The expected values are `href`, `target` and `rel` in that order, null meaning the attribute
  // is absent. For a refused address the first two are removed, while `rel` is null because it was
  // never set.
  it.each([
    ['a followed address', 'https://x.example/', ['https://x.example/', '_blank', 'noopener noreferrer']],
    ['a data address', 'data:text/html,x', [null, null, null]],
    ['a javascript address', 'javascript:alert(1)', [null, null, null]],
  ])('treats the area of an image map like a link: %s', (_case, href, expected) => {
    const root = document.createElement('div');
    root.innerHTML = `<map name="plan"><area shape="default" href="${href}" target="_self" alt="plan"></map>`;
    secureLinks(root, APP);
    const area = root.querySelector('area')!;
    expect([area.getAttribute('href'), area.getAttribute('target'), area.getAttribute('rel')]).toEqual(expected);
  });

  // An outside result carries the parsed address, not the text of the link: "a b" becomes "a%20b"
  // and "/about" becomes absolute on the base's host. The tour shares the site's host but not the
  // story path, so it goes outside. "unsafe:" parses as a scheme of its own, which is not among
  // the followed ones.
  it.each([
    ['a story of the site', 'https://annals.example/items/show/42', { kind: 'story', id: '42' }],
    ['a tour of the site', 'https://annals.example/tours/show/1', { kind: 'outside', url: 'https://annals.example/tours/show/1' }],
    ['another host', 'https://elsewhere.example/a b', { kind: 'outside', url: 'https://elsewhere.example/a%20b' }],
    ['an address of the app itself', '/about', { kind: 'outside', url: 'https://localhost/about' }],
    ['a mail address', 'mailto:a@x.example', { kind: 'system' }],
    ['a phone number', 'tel:+441234', { kind: 'system' }],
    ['a javascript address', 'javascript:alert(1)', { kind: 'none' }],
    ['a data address', 'data:text/html,x', { kind: 'none' }],
    ['an address refused by the sanitizer', 'unsafe:javascript:alert(1)', { kind: 'none' }],
  ])('a tap on %s', (_case, href, expected) => {
    expect(linkAction(href, 'https://annals.example/', APP)).toEqual(expected);
  });

  it('marks story links with their id and makes every other link safe, as it is drawn', () => {
    const root = document.createElement('div');
    root.innerHTML =
      '<a href="https://annals.example/items/show/0042">story</a><a href="https://x.example/">out</a><area href="data:text/html,x">';
    markLinks(root, 'https://annals.example/', APP);
    const [story, out] = Array.from(root.querySelectorAll('a'));
    // The id is normalised from "0042" to "42". The story link has `target` and `rel` too, since
    // `markLinks` runs `secureLinks` over all links before it looks for stories.
    expect([story.dataset['storyId'], story.getAttribute('target'), story.getAttribute('rel')]).toEqual(['42', '_blank', 'noopener noreferrer']);
    expect([out.dataset['storyId'], out.getAttribute('target')]).toEqual([undefined, '_blank']);
    // Having lost its `href` in that first step, the area no longer matches the selector of the
    // marking step.
    expect(root.querySelector('area')!.hasAttribute('href')).toBe(false);
  });
});
