// The waits of the first load, in the order a cold load of Discover meets them. Why each one is
// what it is, with the figures measured when it was set: docs/first-screen.md, "The first load's
// waits". (Constants of their own rather than one object, so that the start scripts, bundled
// apart, carry only the ones they use.)

/** On Discover, the app's code starts without the early first picture after this long. */
export const PICTURE_WAIT_MS = 1000;

/** Frames of the shell drawn before the app's code is requested. */
export const SHELL_FRAMES = 2;

/** The app's code is requested after this long when the page draws no frames. */
export const SHELL_FRAME_WAIT_MS = 200;

/** The app starts this long (a task) after its code was evaluated. */
export const BOOTSTRAP_DELAY_MS = 0;

/** The router's first navigation (the tabs and the first screen) this long (a task) after the app's start. */
export const NAVIGATION_DELAY_MS = 0;

/** Frames the app waits, once its first screen's elements have rendered, for the renders they started. */
export const SETTLING_FRAMES = 2;

/** The app takes the shell's place after this long even when its first screen has not come. */
export const FIRST_SCREEN_WAIT_MS = 5000;

/** Once the app is shown, the service worker registers when the browser is idle, or after this long. */
export const WORKER_IDLE_LIMIT_MS = 5000;
