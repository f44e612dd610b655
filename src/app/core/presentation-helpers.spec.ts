import { testDeployment, TEST_SITE } from '../../testing/deployment';
import type { MediaFile, SearchResult } from '../model/records';
import { MemoryDebugLog } from '../platform/debug-log';
import { FixedFormFactor } from '../platform/form-factor';
import { FakePlatformInfo } from '../platform/native-shell';
import { MemoryToasts, type ToastRequest, Toasts } from '../platform/toasts';
import type { DeploymentRecord } from '../model/deployment-record';
import { PresentationHelpers } from './presentation-helpers';
import { ProjectSettings } from './project-settings';

/**
 * Each field left out falls back to a default in `makeHelpers`: the web platform, the unchanged
 * test deployment and a fresh in-memory toast sink.
 */
interface Options {
  platform?: 'web' | 'ios' | 'android';
  deployment?: Partial<DeploymentRecord>;
  toasts?: Toasts;
}

/**
 * Settings and helpers share one log, and every call builds new objects, so nothing written or
 * shown through one result appears in another.
 */
function makeHelpers(options: Options = {}) {
  const log = new MemoryDebugLog();
  const settings = new ProjectSettings(testDeployment(options.deployment), log);
  const toasts = options.toasts ?? new MemoryToasts();
  const helpers = new PresentationHelpers(
    settings,
    new FakePlatformInfo(options.platform ?? 'web'),
    new FixedFormFactor(false),
    toasts,
    log,
  );
  return { helpers, log, toasts };
}

/**
 * Sharing one instance is fine because the helpers' own fields are all readonly: a call leaves
 * nothing behind in them for the next test.
 */
const { helpers } = makeHelpers();

describe('smarten', () => {
  // The rows depend on the order of the replacement steps. In "don't" the mark stands before a
  // word character, so it first becomes &#8216; and then, with no digit after it, &#8217;. In '90s
  // the digit turns it back into a plain apostrophe. Three dashes must be replaced before two, or
  // "---" would end as &ndash; and a stray dash.
  it.each([
    ["don't", 'don&#8217;t'],
    ["the '90s", "the '90s"],
    ['A -- B --- C', 'A &ndash; B &mdash; C'],
    ['<a href="https://annals.example/x">the mill</a>', '<a href="https://annals.example/x">the mill</a>'],
    ['"Old Mill" stands', '&#8220;Old Mill&#8221; stands'],
    ['&quot;Mill&quot; and &#034;Weir&#034;', '&#8220;Mill&#8221; and &#8220;Weir&#8221;'],
    ['&#039;tis', '&#8217;tis'],
    // Before a bracket or an accented letter a double quote closes, even at the start.
    ['"(1850)"', '&#8221;(1850)&#8221;'],
    ['"Élan"', '&#8221;Élan&#8221;'],
    // A target broken over two lines is not given its quotes back.
    ['<a href="a\nb">x</a>', '<a href=&#8220;a\nb&#8221;>x</a>'],
  ])('%j gives %j', (text, expected) => {
    expect(helpers.smarten(text)).toBe(expected);
  });

  // The two rules this app settles itself.
  it.each([
    ['a final double quote closes', 'He called it "home"', 'He called it &#8220;home&#8221;'],
    ['a lone final quote closes', 'say "', 'say &#8221;'],
    ['a target that starts with a slash keeps its quotes', '<a href="/items/show/4">x</a>', '<a href="/items/show/4">x</a>'],
    ['so does one that starts with a hash', 'See <a href="#notes">"notes"</a>', 'See <a href="#notes">&#8220;notes&#8221;</a>'],
    ['a target between single quotes gets plain quotes', "<a href='/items/show/4'>x</a>", '<a href="/items/show/4">x</a>'],
    ['also when it starts with a digit', "<a href='2020/a.pdf'>x</a>", '<a href="2020/a.pdf">x</a>'],
    // Every other attribute keeps plain quotes too, so the browser reads the whole value.
    ['an image keeps its address', '<img src="https://annals.example/mill.jpg" alt="The mill">', '<img src="https://annals.example/mill.jpg" alt="The mill">'],
    ['a title keeps its blanks, its apostrophe made typographic', '<a title="Miller\'s house" href="/h">x</a>', '<a title="Miller&#8217;s house" href="/h">x</a>'],
    ['a class between single quotes gets plain quotes', "<span class='note'>n</span>", '<span class="note">n</span>'],
    ['quotes between tags stay typographic', '<em>"Weir"</em> = "x"', '<em>&#8220;Weir&#8221;</em> = &#8220;x&#8221;'],
  ])('%s', (_, text, expected) => {
    // The single-quoted rows take two routes to the same result. Before "/items" the first quote
    // becomes &#8217;, before "2020" it ends as a plain apostrophe, and the attribute step accepts
    // either after the equals sign. In the last row = "x" stands outside any tag, so it keeps its
    // typographic marks.
    expect(helpers.smarten(text)).toBe(expected);
  });

  // An object has no text form here, so {} counts as absent instead of being shown as "[object
  // Object]".
  it.each([[''], [null], [undefined], [{}]])('gives null for %j', (text) => {
    expect(helpers.smarten(text)).toBeNull();
  });
});

describe('normalizeParagraphs', () => {
  // The text is wrapped in one paragraph and split at exactly three spellings: <br>, <br/> and <br
  // />. Upper case or another spacing stays in the text. Paragraphs holding nothing but whitespace
  // or &nbsp; are then removed, which is why two breaks in a row give no empty paragraph.
  it.each([
    ['a<br>b<br/><br />c', '<p>a</p><p>b</p><p>c</p>'],
    ['a<br> &nbsp;\t&nbsp; <br>b', '<p>a</p><p>b</p>'],
    ['a<br>\r\n<br>b', '<p>a</p><p>b</p>'],
    ['a<BR>b', '<p>a<BR>b</p>'],
    ['a<br >b', '<p>a<br >b</p>'],
    ['"It\'s" here<br>there', '<p>&#8220;It&#8217;s&#8221; here</p><p>there</p>'],
  ])('%j gives %j', (text, expected) => {
    expect(helpers.normalizeParagraphs(text)).toBe(expected);
  });

  // '<br>' becomes two empty paragraphs, both are removed, and the empty remainder turns into
  // null, so a caller needs one check for "no text".
  it.each([[''], [null], [undefined], ['<br>'], ['  \n ']])('gives null for %j', (text) => {
    expect(helpers.normalizeParagraphs(text)).toBeNull();
  });
});

describe('parseStoryContentArray', () => {
  // An empty entry becomes null and is not dropped, so each result stays at the position of its
  // source entry. Anything that is not a list gives an empty list.
  it.each([
    [['"A" fact', "it's"], ['&#8220;A&#8221; fact', 'it&#8217;s']],
    [['', 'b'], [null, 'b']],
    [[], []],
    [null, []],
    ['a text', []],
  ])('%j gives %j', (list, expected) => {
    expect(helpers.parseStoryContentArray(list)).toEqual(expected);
  });

  it('returns a new list', () => {
    const list = ['a'];
    // `toBe` compares identity: the caller's list must not be handed back, even where no entry
    // needs a change.
    expect(helpers.parseStoryContentArray(list)).not.toBe(list);
  });
});

describe('createStoryByline', () => {
  // The title's quotes are added as plain ones and made typographic with the whole sentence, so
  // names and sponsor go through the same replacement.
  const start = '&#8220;Old Mill&#8221; was written by ';
  // Without a usable name the project title takes the creators' place. Empty and null names are
  // dropped before counting, so [null, 'Ann Lee', ''] reads as one creator. The ampersand goes
  // before the last list entry, not at the last comma, which keeps "Tran, Bo" whole.
  it.each([
    ['no creator list', undefined, undefined, 'Ostwick Annals.'],
    ['an empty list', [], undefined, 'Ostwick Annals.'],
    ['one', ['Ann Lee'], undefined, 'Ann Lee.'],
    ['two', ['Ann Lee', 'Bo Tran'], undefined, 'Ann Lee &amp; Bo Tran.'],
    ['three', ['A', 'B', 'C'], undefined, 'A, B, &amp; C.'],
    ['four', ['A', 'B', 'C', 'D'], undefined, 'A, B, C, &amp; D.'],
    ['a comma inside the last of two', ['Lee, Ann', 'Tran, Bo'], undefined, 'Lee, Ann &amp; Tran, Bo.'],
    ['a comma inside the last of three', ['A', 'B', 'Tran, Bo'], undefined, 'A, B, &amp; Tran, Bo.'],
    ['a sponsor', ['Ann Lee'], 'Ostwick Trust', 'Ann Lee with research support from Ostwick Trust.'],
    ['a sponsor and no creators', [], 'Ostwick Trust', 'Ostwick Annals with research support from Ostwick Trust.'],
    ['an empty sponsor', ['Ann Lee'], '', 'Ann Lee.'],
    ['empty and null names', [null, 'Ann Lee', ''], undefined, 'Ann Lee.'],
    ["a name with an apostrophe", ["Mary O'Neill"], undefined, 'Mary O&#8217;Neill.'],
  ])('%s', (_, creators, sponsor, names) => {
    expect(helpers.createStoryByline('Old Mill', creators, sponsor)).toBe(start + names);
  });
});

describe('createTourByline', () => {
  // The blank after the full stop is always written, even with no postscript, so the first two
  // expected texts end in a space. An empty curator counts as none.
  it.each([
    ['defaults', null, null, '&#8220;Mill Walk&#8221; was curated by Ostwick Annals. '],
    ['an empty curator', '', undefined, '&#8220;Mill Walk&#8221; was curated by Ostwick Annals. '],
    ['curator and postscript', 'Jo Bell', 'Photos by the "Echo".', '&#8220;Mill Walk&#8221; was curated by Jo Bell. Photos by the &#8220;Echo&#8221;.'],
  ])('%s', (_, curator, postscript, expected) => {
    expect(helpers.createTourByline('Mill Walk', curator, postscript)).toBe(expected);
  });
});

describe('sortMediaFilesByType', () => {
  // Without an argument the record has no mime-type field at all, which differs from one holding
  // an unknown type.
  const file = (mime?: string): MediaFile => (mime === undefined ? {} : { 'mime-type': mime }) as MediaFile;

  // The lookup is case-sensitive and has no entry for image/gif, so b.gif and d.JPG land in
  // `unknown` along with the file that has no type.
  it('groups by exact mime type and gives every file its key as url', () => {
    const files: Record<string, MediaFile> = {
      'https://annals.example/files/a.jpg': file('image/jpeg'),
      'https://annals.example/files/b.gif': file('image/gif'),
      'https://annals.example/files/c.mp3': file('audio/mpeg'),
      'https://annals.example/files/d.JPG': file('IMAGE/JPEG'),
      'https://annals.example/files/e.png': file('image/png'),
      'https://annals.example/files/f.m4v': file('video/x-m4v'),
      'https://annals.example/files/g.pdf': file('application/x-pdf'),
      'https://annals.example/files/h.bin': file(),
    };
    const groups = helpers.sortMediaFilesByType(files);
    // Cutting the common prefix keeps the expectations short. It also proves that `url` was filled
    // in, since the input records carry none.
    const urls = (list: MediaFile[]) => list.map((f) => f.url?.replace('https://annals.example/files/', ''));
    expect(Object.keys(groups)).toEqual(['images', 'audio', 'video', 'documents', 'unknown']);
    expect(urls(groups.images)).toEqual(['a.jpg', 'e.png']);
    expect(urls(groups.audio)).toEqual(['c.mp3']);
    expect(urls(groups.video)).toEqual(['f.m4v']);
    expect(urls(groups.documents)).toEqual(['g.pdf']);
    expect(urls(groups.unknown)).toEqual(['b.gif', 'd.JPG', 'h.bin']);
    // The grouped record is the same object as the one in the map, so sorting writes `url` into
    // the caller's data.
    expect(groups.images[0]).toBe(files['https://annals.example/files/a.jpg']);
    expect(helpers.getHeroImageURL(groups)).toBe('https://annals.example/files/a.jpg');
  });

  // A list is an object too and has to be turned away explicitly. In the last row the map itself
  // is valid, but null and 'z' are skipped, because a `url` cannot be set on them.
  it.each([
    ['an empty map', {}],
    ['null', null],
    ['an empty list, as some servers send an empty map', []],
    ['a text', 'files'],
    ['entries that are not records', { 'https://annals.example/x': null, 'https://annals.example/y': 'z' }],
  ])('gives empty groups and the fallback hero for %s', (_, files) => {
    const groups = helpers.sortMediaFilesByType(files as never);
    expect(groups).toEqual({ images: [], audio: [], video: [], documents: [], unknown: [] });
    expect(helpers.getHeroImageURL(groups)).toBe(helpers.fallbackimg);
  });

  it('gives the fallback hero without groups', () => {
    // The literal path is pinned here, while the table above compares with the field; a changed
    // field value would pass there and fail here.
    expect(helpers.getHeroImageURL(null)).toBe('../../src/assets/blank.gif');
  });
});

describe('timeFormat', () => {
  // 3725 is 1 hour (3600), 2 minutes (120) and 5 seconds. The number 0 means no duration, yet the
  // text '0' is a real one. Fractions are cut, not rounded, so 59.9 stays 00:00:59, and hours may
  // exceed two digits, as 360000 / 3600 = 100 shows.
  it.each([
    [3725, '01:02:05'],
    ['59', '00:00:59'],
    [0, '--:--:--'],
    ['0', '00:00:00'],
    [360000, '100:00:00'],
    [59.9, '00:00:59'],
    ['61.5', '00:01:01'],
    ['', '--:--:--'],
    [null, '--:--:--'],
    [undefined, '--:--:--'],
    ['abc', '--:--:--'],
    [-5, '--:--:--'],
  ])('%j gives %j', (value, expected) => {
    expect(helpers.timeFormat(value)).toBe(expected);
  });
});

describe('list utilities', () => {
  it('arrayReorder moves within a copy and pads past the end', () => {
    const abc = ['a', 'b', 'c'];
    // 'a' is taken out first, leaving ['b', 'c'], and then inserted at index 2, so the target is
    // the position in the finished list.
    expect(helpers.arrayReorder(abc, 0, 2)).toEqual(['b', 'c', 'a']);
    expect(abc).toEqual(['a', 'b', 'c']);
    // Index 3 needs four entries, so the copy is padded to ['a', 'b', undefined, undefined] before
    // the move. A source index past the end, as in the next call, changes nothing.
    expect(helpers.arrayReorder(['a', 'b'], 0, 3)).toEqual(['b', undefined, undefined, 'a']);
    expect(helpers.arrayReorder(['a', 'b'], 5, 0)).toEqual(['a', 'b']);
    expect(helpers.arrayReorder(null as never, 0, 1)).toEqual([]);
  });

  // The sought value is turned into a number but the list entries are not, so '5' finds 5 and
  // never the text '5'. A blank text must not be converted, since Number('') is 0 and would match
  // the entry in [0].
  it.each([
    [[3, 5, 5], '5', 1],
    [[3, 5], 5, 1],
    [['5', '12'], '5', -1],
    [[12], '12', 0],
    [[0], '', -1],
    [[3], '7', -1],
    [null, 3, -1],
  ])('getArrayIndex of %j and %j is %j', (list, value, expected) => {
    expect(helpers.getArrayIndex(list, value)).toBe(expected);
  });

  it('fYShuffle swaps from the end with floor(random * k), in place', () => {
    // Four draws for four entries, the last of them for k=1, where the swap changes nothing.
    const draws = [0.5, 0.1, 0.9, 0];
    const random = vi.spyOn(Math, 'random').mockImplementation(() => draws.shift() ?? 0);
    const list = ['a', 'b', 'c', 'd'];
    try {
      expect(helpers.fYShuffle(list)).toBe(list);
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the scripted numbers in
      // place for later tests.
      random.mockRestore();
    }
    // k=4 j=2 swaps 3,2; k=3 j=0 swaps 2,0; k=2 j=1 swaps 1,1; k=1 j=0 swaps 0,0.
    expect(list).toEqual(['d', 'b', 'a', 'c']);
    // An empty array shows that the draw for k=1 was made too; a loop stopping at k=2 would leave
    // the 0 behind.
    expect(draws).toEqual([]);
  });

  it('groupByType keeps the order in which each type first occurs', () => {
    const hit = (type: string, id: number) => ({ result_type: type, result_id: id }) as SearchResult;
    const groups = helpers.groupByType([hit('File', 1), hit('Item', 2), hit('File', 3), hit('Tour', 4)]);
    expect(Object.keys(groups)).toEqual(['File', 'Item', 'Tour']);
    expect(groups['File'].map((h) => h.result_id)).toEqual([1, 3]);
    expect(Object.keys(helpers.groupByType(null as never))).toEqual([]);
  });

  // The comparison is between JSON texts, so the same fields in another order count as different.
  it.each([
    [[1, 2], [1, 2], true],
    [[1, 2], [2, 1], false],
    [{ a: 1, b: 2 }, { b: 2, a: 1 }, false],
    [null, null, true],
  ])('arrayCompare of %j and %j is %j', (a, b, expected) => {
    expect(helpers.arrayCompare(a, b)).toBe(expected);
  });

  // A negative count is raised to 0, so a caller can pass a computed difference without checking
  // it.
  it.each([
    [3, [0, 1, 2]],
    [0, []],
    [-2, []],
  ])('placeholderRepeat of %j', (n, expected) => {
    expect(helpers.placeholderRepeat(n)).toEqual(expected);
  });

  it('getIdsFromItemsArray keeps the items order', () => {
    // The null entry is skipped rather than giving an undefined id, so the result can be shorter
    // than the input.
    expect(helpers.getIdsFromItemsArray([{ id: 4 }, null, { id: 2 }])).toEqual([4, 2]);
    expect(helpers.getIdsFromItemsArray(undefined)).toEqual([]);
  });
});

describe('map addresses', () => {
  const key = testDeployment().map_settings.mapbox_api_key;

  it('puts the longitude first in the static image path', () => {
    // The arguments are latitude, then longitude, but the path carries -20.25 before 10.5.
    // Swapping them would still give a well-formed address, for the wrong place.
    expect(helpers.staticMapImgSrc(10.5, -20.25, '200x200')).toBe(
      `https://api.mapbox.com/styles/v1/ostwick-annals/ostwick-light/static/-20.25,10.5,14,0,0/200x200@2x?access_token=${key}`,
    );
  });

  it('takes the map root from the build', () => {
    // The other build fields are copied along, so the map root is the one value that differs from
    // the standard deployment.
    const build = { ...testDeployment().build, map_api_root: 'https://tiles.annals.example/api/' };
    const { helpers: own } = makeHelpers({ deployment: { build } });
    expect(own.staticMapImgSrc(1, 2, '400x400')).toMatch(
      /^https:\/\/tiles\.annals\.example\/api\/styles\/v1\/ostwick-annals\/ostwick-light\/static\/2,1,14,0,0\/400x400@2x\?/,
    );
  });

  // Directions take latitude first, the reverse of the static image path. Android and web share
  // one address, and `as const` keeps the platform names as literals that `Options` accepts.
  it.each([
    ['ios', 'https://maps.apple.com/?daddr=10.5,-20.25'],
    ['android', 'https://maps.google.com/maps?daddr=10.5,-20.25'],
    ['web', 'https://maps.google.com/maps?daddr=10.5,-20.25'],
  ] as const)('opens directions on %s', (platform, expected) => {
    expect(makeHelpers({ platform }).helpers.platformMapsAppURL(10.5, -20.25)).toBe(expected);
  });

  // Null and '' would both become 0 in a plain number conversion and point to a real place, so
  // they have to count as no place. Both address builders answer with an empty text.
  it.each([
    [undefined, undefined],
    [null, 2],
    [1, ''],
    [Number.NaN, 2],
  ])('gives no address for the place %j, %j', (lat, lon) => {
    expect(helpers.staticMapImgSrc(lat, lon, '200x200')).toBe('');
    expect(helpers.platformMapsAppURL(lat, lon)).toBe('');
  });
});

describe('media icons and image paths', () => {
  it.each([
    ['audio', 'fallback-audio.png'],
    ['video', 'fallback-video.png'],
    ['document', 'fallback-file.png'],
    ['', 'fallback-file.png'],
  ])('kind %j gives %j', (kind, file) => {
    // Site root and image path are joined without a separator, so the root has to bring its own
    // slash.
    expect(helpers.getMediaIcon(kind)).toBe(`${TEST_SITE}application/views/scripts/images/${file}`);
  });

  // Only the first occurrence of the word is replaced: the folder changes while a file that is
  // itself named original.jpg keeps its name. A path that is not text gives an empty string.
  it.each([
    ['originalToThumbnail', '/files/original/original.jpg', '/files/square_thumbnails/original.jpg'],
    ['fullsizeToThumbnail', '/files/fullsize/fullsize.jpg', '/files/square_thumbnails/fullsize.jpg'],
    ['thumbnailToFullsize', '/files/square_thumbnails/a.jpg', '/files/fullsize/a.jpg'],
    ['fullsizeToThumbnail', null, ''],
  ] as const)('%s of %j gives %j', (operation, path, expected) => {
    expect(helpers[operation](path)).toBe(expected);
  });
});

describe('titles', () => {
  const card = (title: string) => `<span class="card-title">${title}</span>`;
  const cardSub = (subtitle: string) => `<span class="card-subtitle">${subtitle}</span>`;

  // The custom subtitle needs both the flag and a non-empty value; otherwise the record's own
  // subtitle stays. An empty subtitle leaves out its span entirely, while a null title still gives
  // an empty title span.
  it.each([
    ['no record', null, false, null],
    ['no subtitle', { title: 'Mill' }, false, card('Mill')],
    ['an empty subtitle', { title: 'Mill', subtitle: '' }, false, card('Mill')],
    ['a subtitle', { title: 'Mill', subtitle: 'The "old" works' }, false, card('Mill') + cardSub('The &#8220;old&#8221; works')],
    ['a custom subtitle', { title: 'Mill', subtitle: 'Own', custom: { subtitle: 'Stop 1' } }, true, card('Mill') + cardSub('Stop 1')],
    ['an empty custom subtitle', { title: 'Mill', subtitle: 'Own', custom: { subtitle: '' } }, true, card('Mill') + cardSub('Own')],
    ['the flag without custom', { title: 'Mill', subtitle: 'Own' }, true, card('Mill') + cardSub('Own')],
    ['custom without the flag', { title: 'Mill', subtitle: 'Own', custom: { subtitle: 'Stop 1' } }, false, card('Mill') + cardSub('Own')],
    ['a null title', { title: null }, false, card('')],
  ])('cardTitle with %s', (_, record, flag, expected) => {
    expect(helpers.cardTitle(record, flag)).toBe(expected);
  });

  // A story wins when both are passed. A tour's subtitle is its count of stops with the plural
  // label, and it is null at zero stops, so "0 Stories" never appears.
  it.each([
    ['a story with a subtitle', { title: "Smith's Mill", subtitle: 'Est. 1820' }, null, { title: 'Smith&#8217;s Mill', subtitle: 'Est. 1820' }],
    ['a story without one', { title: 'Mill' }, { title: 'Walk', items: [1] }, { title: 'Mill', subtitle: null }],
    ['a tour with stops', null, { title: 'Mill Walk', items: [1, 2, 3] }, { title: 'Mill Walk', subtitle: '3 Stories', subtitleAbove: true }],
    ['a tour without stops', null, { title: 'Mill Walk', items: [] }, { title: 'Mill Walk', subtitle: null, subtitleAbove: true }],
    ['a tour without items', undefined, { title: 'Mill Walk' }, { title: 'Mill Walk', subtitle: null, subtitleAbove: true }],
    ['neither', null, null, null],
  ])('slideCaption with %s', (_, story, tour, expected) => {
    expect(helpers.slideCaption(story, tour)).toEqual(expected);
  });
});

describe('bad records as they may be stored', () => {
  // Fields hold the wrong kind of value on purpose: a text where a list of creators or facts
  // belongs, and null for title, files and latitude.
  const story = { id: 3, title: null, subtitle: null, creator: 'Ann Lee', sponsor: null, files: null, factoids: 'x', latitude: null };
  const tour = { id: 9, title: null, items: undefined, featured: '1' };

  // Each call is wrapped in a function so that it runs inside its own test; an exception then
  // fails that row and not the building of the table. In the byline row the title is empty, so
  // neither quote stands before a word and both become closing marks.
  it.each([
    ['byline with a creator text', () => helpers.createStoryByline(story.title, story.creator, story.sponsor), '&#8221;&#8221; was written by Ostwick Annals.'],
    ['media of files null', () => helpers.getHeroImageURL(helpers.sortMediaFilesByType(story.files)), '../../src/assets/blank.gif'],
    ['facts that are a text', () => helpers.parseStoryContentArray(story.factoids), []],
    ['card of a null title', () => helpers.cardTitle(story), '<span class="card-title"></span>'],
    ['slide of a tour without items', () => helpers.slideCaption(null, tour), { title: '', subtitle: null, subtitleAbove: true }],
    ['paragraphs of a null description', () => helpers.normalizeParagraphs(story.title), null],
    ['map of a story without a place', () => helpers.staticMapImgSrc(story.latitude, undefined, '200x200'), ''],
  ])('%s', (_, run, expected) => {
    expect(run()).toEqual(expected);
  });
});

describe('presentToastHelper', () => {
  // Arguments are in the order duration, color, close button, log text, position. The bookmark row
  // passes undefined for the log text to reach the position.
  it.each([
    ['the defaults', [], { duration: 3000, color: 'danger', position: 'bottom', closeText: null }],
    ['a bookmark toast', [1000, 'secondary', false, undefined, 'top'], { duration: 1000, color: 'secondary', position: 'top', closeText: null }],
    ['a toast that stays until closed', [0, 'success', true], { duration: 0, color: 'success', position: 'bottom', closeText: 'Close' }],
  ] as const)('shows %s', async (_, args, expected) => {
    const toasts = new MemoryToasts();
    const { helpers: own } = makeHelpers({ toasts });
    // The rows have different lengths, so the cast to an empty tuple is there to satisfy the type
    // checker; the values are still passed on.
    await own.presentToastHelper('Unable to refresh content.', ...(args as []));
    expect(toasts.shown).toEqual([{ message: 'Unable to refresh content.', ...expected }]);
  });

  it('writes the log text before the toast is presented', async () => {
    const order: string[] = [];
    class Watching extends Toasts {
      constructor(private readonly log: MemoryDebugLog) {
        super();
      }
      async present(request: ToastRequest): Promise<void> {
        // Copies the log as it stands at the moment of presenting. If the toast came first, the
        // first entry would be "log:" with nothing after it.
        order.push(`log:${this.log.texts.join('|')}`, `toast:${request.message}`);
      }
    }
    const log = new MemoryDebugLog();
    const settings = new ProjectSettings(testDeployment(), log);
    // Built by hand because the watching sink needs the very log the helpers write to, and
    // `makeHelpers` creates its log internally.
    const own = new PresentationHelpers(settings, new FakePlatformInfo(), new FixedFormFactor(), new Watching(log), log);
    await own.presentToastHelper('Map failed', 7000, 'danger', true, 'map.load failed');
    expect(order).toEqual(['log:map.load failed', 'toast:Map failed']);
  });

  it('lets a toast that cannot be shown go', async () => {
    const toasts = new MemoryToasts();
    toasts.fail = true;
    // The failure must not reach the caller: screens report their own errors through this toast,
    // and a rejection here would add a second error to the first.
    await expect(makeHelpers({ toasts }).helpers.presentToastHelper('x')).resolves.toBeUndefined();
  });
});
