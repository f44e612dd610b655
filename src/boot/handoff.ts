/**
 * What index.html's start script (early-picture.ts) leaves on `window` for the app: the story
 * list it requested, so that the app's start-up takes that answer instead of asking again, the
 * featured pick it showed, so that the carousel starts with the same story, and when the app's
 * code may start. The app reads it once, through `FirstLoad` (first-load.ts); nothing else reads
 * the global.
 */
export interface FirstScreenHandoff {
  /** The story list's request, until the app takes it. */
  storyList?: { readonly url: string; readonly response: Promise<Response> };
  /** The ids of the featured stories the early picture was chosen from, in carousel order. */
  featured?: readonly number[];
  /** The picture shown in the shell, once it is on screen. */
  picture?: string;
  /** Settles once the first picture is on screen, or after a short wait without one. */
  readonly started: Promise<void>;
}

/** The name under which the handoff lives on `window`. */
export const HANDOFF_NAME = '__firstScreen';

type Holder = Partial<Record<typeof HANDOFF_NAME, FirstScreenHandoff>>;

/** Places the handoff on `target` (the start script does, on `window`, before the app's code loads). */
export function offerHandoff(target: object, value: FirstScreenHandoff): void {
  (target as Holder)[HANDOFF_NAME] = value;
}

/** The handoff the start script left on `target`, if it ran. */
export function handoffOn(target: object | null | undefined): FirstScreenHandoff | undefined {
  return target ? (target as Holder)[HANDOFF_NAME] : undefined;
}
