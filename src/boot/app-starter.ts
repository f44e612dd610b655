import { handoffOn } from './handoff';
import * as timing from './timing';

/** What the starter uses of the page's window. */
export type StarterWindow = Pick<Window, 'requestAnimationFrame' | 'setTimeout'>;

/**
 * Runs from index.html in place of the app's entry script: requests the app's code once the
 * shell's first frame is on screen (as the frame after it begins), so the browser paints the
 * shell from the page and its inlined styles alone, with no script racing it for the first
 * frame, and the code (warm connection, no other request in the way) follows at once. A page
 * that draws no frames (a tab opened in the background) starts after a short wait. On Discover
 * the frames are counted from the moment the early first picture is in (or has had its own
 * short wait), so that the picture has the network and the main thread to itself. `load` is
 * called once.
 */
export function startAfterShellFrames(win: StarterWindow, load: () => unknown): void {
  let start = () => {
    start = () => undefined;
    load();
  };
  const afterFrames = (frames: number) => {
    if (frames === 0) start();
    else win.requestAnimationFrame(() => afterFrames(frames - 1));
  };
  const go = () => {
    afterFrames(timing.SHELL_FRAMES);
    win.setTimeout(() => start(), timing.SHELL_FRAME_WAIT_MS);
  };
  const handoff = handoffOn(win);
  if (handoff) void handoff.started.then(go);
  else go();
}
