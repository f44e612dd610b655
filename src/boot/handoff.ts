/**
 * What index.html's early first picture (src/boot/early-picture.ts) hands to the app
 * on `window`: the story list it requested, so that the app's start-up takes that answer instead
 * of asking again, the featured pick it showed, so that the carousel starts with the same story,
 * and when the app's code may start.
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

interface Holder {
  [HANDOFF_NAME]?: FirstScreenHandoff;
}

const handoff = (): FirstScreenHandoff | undefined => (globalThis as Holder)[HANDOFF_NAME];

/** Places the handoff on `window` (the early picture does, before the app's code loads). */
export function offerHandoff(target: object, value: FirstScreenHandoff): void {
  (target as Holder)[HANDOFF_NAME] = value;
}

/** The early request for `url`, once: the first caller takes it, every later one asks itself. */
export function takeEarlyResponse(url: string): Promise<Response> | undefined {
  const offered = handoff();
  const request = offered?.storyList;
  if (!offered || !request || request.url !== url) return undefined;
  delete offered.storyList;
  return request.response;
}

/** The featured pick the early picture showed, once. */
export function takeFeaturedPick(): readonly number[] | undefined {
  const offered = handoff();
  const pick = offered?.featured;
  if (offered) delete offered.featured;
  return pick;
}

/** Settles when the app may start: at once without an early picture. */
export function firstScreenStarted(): Promise<void> {
  return handoff()?.started ?? Promise.resolve();
}

/** Whether index.html's shell shows a first picture that the app's carousel is to take over. */
export function firstPictureShown(): boolean {
  return typeof handoff()?.picture === 'string';
}

let tookOver!: () => void;
const takenOver = new Promise<void>((resolve) => (tookOver = resolve));

/** Called by the carousel once its first picture is in: the app may take the shell's place. */
export function firstPictureTakenOver(): void {
  tookOver();
}

/** Settles once the carousel has its first picture in. */
export function whenFirstPictureTakenOver(): Promise<void> {
  return takenOver;
}
