import { newestFirst, pickFeaturedStories } from './featured-pick';
import { offerHandoff, type FirstScreenHandoff } from './handoff';
import { DISCOVER_ADDRESS, STORY_LIST_PATH } from './addresses';
import { shuffleInPlace } from './shuffle';
import * as timing from './timing';

/** The box of the shell in which the first picture goes (index.html). */
export const PICTURE_BOX_ID = 'app-shell-picture';

export interface EarlyPictureOptions {
  /** The content website's root, ending in "/". */
  readonly siteRoot: string;
  readonly waitMs?: number;
  /** A number in [0, 1), as Math.random gives. */
  readonly random?: () => number;
}

interface ListedStory {
  readonly id?: unknown;
  readonly featured?: unknown;
  readonly fullsize?: unknown;
}

/**
 * Runs from index.html, right after the shell, before the app's code has loaded. On the Discover
 * address it shows the shell's grey box where the carousel's first slide will be, requests the story list, picks the
 * featured stories as the carousel does and shows the first one's picture in the box of the
 * first slide. The request, the pick and the moment the app may start are handed to the app
 * (`FirstScreenHandoff`): the app's start-up takes this answer instead of asking again, and the
 * carousel starts with the same pick. The app may start once the picture is in, or after
 * `waitMs`, whichever comes first; at once on any other address.
 */
export function paintEarlyPicture(win: Window, options: EarlyPictureOptions): void {
  const doc = win.document;
  let start!: () => void;
  const started = new Promise<void>((resolve) => (start = resolve));
  const handoff: FirstScreenHandoff = { started };
  offerHandoff(win, handoff);
  if (!DISCOVER_ADDRESS.test(win.location.pathname)) {
    start();
    return;
  }
  doc.documentElement.dataset['firstScreen'] = 'discover';
  doc.getElementById(PICTURE_BOX_ID)?.removeAttribute('hidden');
  win.setTimeout(start, options.waitMs ?? timing.PICTURE_WAIT_MS);
  const url = options.siteRoot + STORY_LIST_PATH;
  const response = win.fetch(url, { headers: { Accept: 'application/json' } });
  handoff.storyList = { url, response };
  const random = options.random ?? Math.random;
  response
    .then((answer) => (answer.ok ? answer.clone().json() : null))
    .then((list: unknown) => {
      const picture = firstPicture(list, (stories) => shuffleInPlace(stories, random), handoff);
      if (picture) show(doc, picture, handoff, start);
      else start();
    })
    .catch(() => start());
}

/** The first featured story's picture of a story-list answer; records the pick in `handoff`. */
export function firstPicture(
  answer: unknown,
  shuffleList: <T>(list: T[]) => T[],
  handoff: Pick<FirstScreenHandoff, 'featured'>,
): string | null {
  const items = (answer as { items?: unknown } | null)?.items;
  if (!Array.isArray(items)) return null;
  const stories = items.filter(
    (entry): entry is ListedStory => typeof entry === 'object' && entry !== null && !Array.isArray(entry),
  );
  const picked = pickFeaturedStories([...stories].sort(newestFirst), shuffleList);
  handoff.featured = picked.map((story) => story.id as number);
  const picture = picked[0]?.fullsize;
  return typeof picture === 'string' && /^https?:\/\//i.test(picture) ? picture : null;
}

function show(doc: Document, picture: string, handoff: FirstScreenHandoff, done: () => void): void {
  if (doc.readyState === 'loading') {
    doc.addEventListener('DOMContentLoaded', () => show(doc, picture, handoff, done), { once: true });
    return;
  }
  const box = doc.getElementById(PICTURE_BOX_ID);
  if (!box) {
    done();
    return;
  }
  const image = doc.createElement('img');
  image.alt = '';
  // Set through the style object, which a strict content policy allows.
  Object.assign(image.style, { display: 'block', width: '100%', height: '100%', objectFit: 'cover', objectPosition: 'center' });
  image.decoding = 'async';
  image.fetchPriority = 'high';
  image.addEventListener(
    'load',
    () => {
      handoff.picture = picture;
      done();
    },
    { once: true },
  );
  image.addEventListener('error', () => {
    image.remove();
    done();
  });
  image.src = picture;
  box.append(image);
}
