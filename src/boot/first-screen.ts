import { DOCUMENT, InjectionToken, inject } from '@angular/core';
import { FIRST_LOAD, type FirstLoad } from './first-load';
import * as timing from './timing';

/** The class on the root element that shows the app (src/theme/_app-shell.scss). */
export const SHOWN_CLASS = 'app-shown';

/** An Ionic element: it settles once it has rendered for the first time. */
interface IonicElement extends Element {
  componentOnReady(): Promise<unknown>;
}

const isIonic = (element: Element): element is IonicElement =>
  typeof (element as Partial<IonicElement>).componentOnReady === 'function';

/**
 * The moment the app takes the place of index.html's shell. One per app, provided as
 * `FIRST_SCREEN`.
 */
export class FirstScreen {
  private shownNow!: () => void;
  /** Settles once the app has taken the shell's place (or its wait for the first screen is over). */
  readonly shown = new Promise<void>((resolve) => (this.shownNow = resolve));
  /** Shows the app at once, while it waits for its first screen. */
  private showNow: (() => void) | undefined;

  constructor(
    private readonly doc: Document,
    private readonly firstLoad: Pick<FirstLoad, 'pictureShown' | 'whenPictureTakenOver'>,
  ) {}

  /**
   * Shows the app without waiting for its first screen: for a notice that stands in the first
   * screen's place (its code did not come), which the wait would hide for seconds.
   */
  showAppNow(): void {
    this.showNow?.();
  }

  /**
   * Shows the app in place of index.html's shell once the first screen is in place: a screen,
   * not the tabs that hold screens, has been entered, every Ionic element of the app has rendered
   * (the side menu too: a screen's menu button appears only once the menu is there), and two
   * frames have passed for the renders those started. Until then the app is hidden, so the bars
   * and sections it builds, and the text size it restores, move nothing on screen. Ionic's
   * `ionViewDidEnter` does not bubble; the listener catches it on its way down to the screen.
   * Returns a function that stops the wait without showing the app.
   */
  showOnFirstScreen(waitMs = timing.FIRST_SCREEN_WAIT_MS): () => void {
    const doc = this.doc;
    const view = doc.defaultView;
    let stopped = false;
    const entered = (event: Event) => {
      const screen = event.target;
      if (!(screen instanceof Element) || screen.querySelector('ion-router-outlet')) return;
      doc.removeEventListener('ionViewDidEnter', entered, true);
      const app = screen.closest('app-root') ?? screen;
      const rendered = [...app.querySelectorAll('*')].filter(isIonic).map((element) => element.componentOnReady());
      // A first picture in the shell is not swapped for the carousel's grey box: the app waits for
      // the carousel to have that picture in too.
      if (this.firstLoad.pictureShown) rendered.push(this.firstLoad.whenPictureTakenOver());
      void Promise.all(rendered).then(
        () => settle(),
        () => settle(),
      );
    };
    const settle = (frames: number = timing.SETTLING_FRAMES) => {
      if (frames === 0 || !view) show();
      else view.requestAnimationFrame(() => settle(frames - 1));
    };
    const stop = () => {
      stopped = true;
      this.showNow = undefined;
      doc.removeEventListener('ionViewDidEnter', entered, true);
      if (timer !== undefined) view?.clearTimeout(timer);
    };
    const show = () => {
      if (stopped) return;
      stop();
      doc.documentElement.classList.add(SHOWN_CLASS);
      doc.getElementById('app-shell')?.remove();
      this.shownNow();
    };
    doc.addEventListener('ionViewDidEnter', entered, true);
    this.showNow = show;
    const timer = view?.setTimeout(show, waitMs);
    return stop;
  }
}

/** The app's one `FirstScreen`. */
export const FIRST_SCREEN = new InjectionToken<FirstScreen>('FirstScreen', {
  providedIn: 'root',
  factory: () => new FirstScreen(inject(DOCUMENT), inject(FIRST_LOAD)),
});
