/*
 * Runs `FirstScreen` against a small copy of index.html's body, on a fake clock that drives both
 * the animation frames and the time limit. A test starts the wait, sends `ionViewDidEnter` to a
 * screen, lets the toolbar finish rendering and advances the clock, then reads whether the root
 * element has the shown class and whether the shell is still in the document. The document is
 * shared by all tests here, so `page()` has to set it up afresh first.
 */
import { FirstLoad } from './first-load';
import { FirstScreen, SHOWN_CLASS } from './first-screen';
import { FIRST_SCREEN_WAIT_MS } from './timing';

/** The app's showing, on a page whose start script showed no first picture. */
const showAppOnFirstScreen = (doc: Document) => new FirstScreen(doc, new FirstLoad(undefined)).showOnFirstScreen();

/** One animation frame of the fake clock. */
const FRAME_MS = 16;

/**
 * index.html's body: the shell, and the app with the tabs page, a screen in it whose toolbar
 * renders when `render` is called, and a detail screen. The toolbar stands for any of the
 * app's elements: the shell waits for all of them, wherever they are.
 */
function page() {
  // The class sits on the root element, which replacing the body's content leaves alone; without
  // this line a test would begin with the app already shown by the one before.
  document.documentElement.classList.remove(SHOWN_CLASS);
  document.body.innerHTML = `
    <div id="app-shell"></div>
    <app-root>
      <ion-router-outlet>
        <app-tab-shell class="ion-page"><ion-tabs><ion-router-outlet>
          <app-discover class="ion-page"><ion-header><ion-toolbar></ion-toolbar></ion-header></app-discover>
        </ion-router-outlet></ion-tabs></app-tab-shell>
        <app-story-detail class="ion-page"></app-story-detail>
      </ion-router-outlet>
    </app-root>`;
  let render!: () => void;
  const toolbar = document.querySelector('ion-toolbar') as Element & { componentOnReady(): Promise<unknown> };
  // Having this method is what makes the toolbar count as an Ionic element. `render` gets its
  // value when the method is called, which happens as a screen enters, so a test must enter a
  // screen before it calls `render`.
  toolbar.componentOnReady = () => new Promise<void>((done) => (render = done));
  // A `CustomEvent` does not bubble unless told to, just like Ionic's own event, so these tests
  // also depend on the listener being registered for the capture phase.
  const enter = (selector: string) => document.querySelector(selector)?.dispatchEvent(new CustomEvent('ionViewDidEnter'));
  const shown = () => ({
    app: document.documentElement.classList.contains(SHOWN_CLASS),
    shell: document.getElementById('app-shell') !== null,
  });
  // `render` is wrapped because it is still unset at this point; returning the variable itself
  // would hand the test `undefined`.
  return { enter, shown, toolbar, render: () => render() };
}

describe('showAppOnFirstScreen', () => {
  let stop: (() => void) | undefined;
  beforeEach(() => vi.useFakeTimers());
  // Stops the wait while the fake clock that holds its timer is still in place, and takes its
  // listener off the shared document. Calling a stop function a second time does no harm, so one
  // left from an earlier test may run again.
  afterEach(() => {
    stop?.();
    vi.useRealTimers();
  });

  it('keeps the shell while the tabs page enters, and shows the app once a screen in it has rendered', async () => {
    const { enter, shown, render } = page();
    stop = showAppOnFirstScreen(document);
    // The tabs page contains an `ion-router-outlet`, so its event is passed over and the listener
    // stays for the screen inside it.
    enter('app-tab-shell');
    await vi.advanceTimersByTimeAsync(0);
    expect(shown()).toEqual({ app: false, shell: true });
    enter('app-discover');
    await vi.advanceTimersByTimeAsync(0);
    expect(shown()).toEqual({ app: false, shell: true });
    render();
    // Once the toolbar is ready, `settle(2)` asks for a frame. The first 16 ms bring `settle(1)`,
    // which asks for another, and the second 16 ms bring `settle(0)`, which shows the app.
    await vi.advanceTimersByTimeAsync(FRAME_MS);
    expect(shown()).toEqual({ app: false, shell: true });
    await vi.advanceTimersByTimeAsync(FRAME_MS);
    expect(shown()).toEqual({ app: true, shell: false });
  });

  // The detail screen has no Ionic element inside it, yet its row needs `render()`: the wait
  // covers everything under `app-root`, the toolbar in the other screen included. The last two
  // rows never render and rely on the time limit.
  it.each([
    ['a detail screen entered beside the tabs, once the app has rendered', 'app-story-detail', true, 2 * FRAME_MS],
    ['no screen entered before the wait is over', null, false, FIRST_SCREEN_WAIT_MS],
    ['a screen whose elements are still rendering when the wait is over', 'app-discover', false, FIRST_SCREEN_WAIT_MS],
  ])('shows the app for %s', async (_case, screen, rendered, waitMs) => {
    const { enter, shown, render } = page();
    stop = showAppOnFirstScreen(document);
    if (screen) enter(screen);
    if (rendered) render();
    await vi.advanceTimersByTimeAsync(waitMs);
    expect(shown()).toEqual({ app: true, shell: false });
  });

  it('with a first picture in the shell, waits for the carousel to have it in too', async () => {
    const { enter, shown, render } = page();
    const firstLoad = new FirstLoad({ started: Promise.resolve(), picture: 'https://site.example/files/1.jpg' });
    const screen = new FirstScreen(document, firstLoad);
    stop = screen.showOnFirstScreen();
    enter('app-discover');
    render();
    // Four frames are twice what settling takes, so the picture is the one thing still holding the
    // app back.
    await vi.advanceTimersByTimeAsync(4 * FRAME_MS);
    expect(shown()).toEqual({ app: false, shell: true });
    firstLoad.pictureTakenOver();
    await vi.advanceTimersByTimeAsync(2 * FRAME_MS);
    expect(shown()).toEqual({ app: true, shell: false });
    await expect(screen.shown).resolves.toBeUndefined();
  });

  it('shows the app at once when asked while it waits, and not after it was stopped', async () => {
    const { shown } = page();
    const screen = new FirstScreen(document, new FirstLoad(undefined));
    const stopNow = screen.showOnFirstScreen();
    screen.showAppNow();
    expect(shown()).toEqual({ app: true, shell: false });
    const { shown: shownAgain } = page();
    const later = new FirstScreen(document, new FirstLoad(undefined));
    // Starts a wait and stops it in the same statement. Stopping clears the function `showAppNow`
    // would call, so the next line does nothing.
    later.showOnFirstScreen()();
    later.showAppNow();
    expect(shownAgain()).toEqual({ app: false, shell: true });
    stopNow();
  });

  it('shows the app even when an element of the screen fails to render', async () => {
    const { enter, shown, toolbar } = page();
    // One rejection makes `Promise.all` reject at once; the app settles on that path as well, so
    // it appears after two frames and not after the full time limit.
    toolbar.componentOnReady = () => Promise.reject(new Error('not defined'));
    stop = showAppOnFirstScreen(document);
    enter('app-discover');
    await vi.advanceTimersByTimeAsync(2 * FRAME_MS);
    expect(shown()).toEqual({ app: true, shell: false });
  });

  it('shows the app once: a screen entered later, or the wait running out, changes nothing', async () => {
    const { enter, shown, render } = page();
    stop = showAppOnFirstScreen(document);
    enter('app-story-detail');
    render();
    await vi.advanceTimersByTimeAsync(2 * FRAME_MS);
    // Puts a shell back as a probe: were the app shown a second time, this one would be removed as
    // well.
    document.body.insertAdjacentHTML('afterbegin', '<div id="app-shell"></div>');
    enter('app-story-detail');
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT_MS);
    expect(shown()).toEqual({ app: true, shell: true });
  });

  it('leaves the app hidden once stopped, even with a screen already rendering', async () => {
    const { enter, shown, render } = page();
    const stopNow = showAppOnFirstScreen(document);
    enter('app-discover');
    // The toolbar's promise is already being waited for and cannot be withdrawn. It still settles
    // and its frames still run, but the final step sees that the wait was stopped and leaves the
    // page as it is.
    stopNow();
    render();
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT_MS);
    expect(shown()).toEqual({ app: false, shell: true });
  });
});
