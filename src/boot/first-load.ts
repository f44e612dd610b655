import { DOCUMENT, InjectionToken, inject } from '@angular/core';
import { handoffOn, type FirstScreenHandoff } from './handoff';

/**
 * The first load as the app sees it: what index.html's start script handed over (the story
 * list's early answer, the featured pick it showed, the signal that the app may start), and
 * the moment the carousel has taken over the shell's first picture. One per app, provided as
 * `FIRST_LOAD`; without a start script (a test, a page that did not run it) it hands over
 * nothing and the app starts at once.
 */
export class FirstLoad {
  private tookOver!: () => void;
  private readonly takenOver = new Promise<void>((resolve) => (this.tookOver = resolve));

  constructor(private readonly offered: FirstScreenHandoff | undefined) {}

  /** The early request for `url`, once: the first caller takes it, every later one asks itself. */
  takeEarlyResponse(url: string): Promise<Response> | undefined {
    const request = this.offered?.storyList;
    if (!this.offered || !request || request.url !== url) return undefined;
    delete this.offered.storyList;
    return request.response;
  }

  /** The featured pick the early picture showed, once. */
  takeFeaturedPick(): readonly number[] | undefined {
    const pick = this.offered?.featured;
    if (this.offered) delete this.offered.featured;
    return pick;
  }

  /** Settles when the app may start: at once without a start script. */
  get started(): Promise<void> {
    return this.offered?.started ?? Promise.resolve();
  }

  /** Whether index.html's shell shows a first picture that the app's carousel is to take over. */
  get pictureShown(): boolean {
    return typeof this.offered?.picture === 'string';
  }

  /** Called by the carousel once its first picture is in: the app may take the shell's place. */
  pictureTakenOver(): void {
    this.tookOver();
  }

  /** Settles once the carousel has its first picture in. */
  whenPictureTakenOver(): Promise<void> {
    return this.takenOver;
  }
}

/** The app's one `FirstLoad`, made from what the start script left on the page's window. */
export const FIRST_LOAD = new InjectionToken<FirstLoad>('FirstLoad', {
  providedIn: 'root',
  factory: () => new FirstLoad(handoffOn(inject(DOCUMENT).defaultView)),
});
