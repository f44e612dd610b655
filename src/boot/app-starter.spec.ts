/*
 * Checks when the starter requests the app's code: after the shell's frames, after a wait if no
 * frames come, and not before a handoff lets it go. The window is a fake whose queued frames and
 * timers run when a test plays them, so no real time passes.
 */
import { describe, expect, it } from 'vitest';
import { startAfterShellFrames, type StarterWindow } from './app-starter';
import { offerHandoff } from './handoff';
import * as timing from './timing';

/** A window whose frames and timers are played by hand, and the number of times the app's code was requested. */
function page() {
  const frames: (() => void)[] = [];
  const timers: { run: () => void; ms: number }[] = [];
  const win = {
    requestAnimationFrame: (run: () => void) => frames.push(run),
    setTimeout: (run: () => void, ms: number) => timers.push({ run, ms }),
  } as unknown as StarterWindow;
  // An object, so that the test sees the count go up after this function has returned.
  const state = { loads: 0 };
  // The queue is emptied before its callbacks run, so a frame requested by one of them waits for
  // the next call: one call plays one frame.
  const nextFrame = () => frames.splice(0).forEach((run) => run());
  return { win, state, timers, nextFrame, load: () => (state.loads += 1) };
}

describe('startAfterShellFrames', () => {
  it.each([
    ['after the shell\'s second frame', (p: ReturnType<typeof page>) => (p.nextFrame(), p.nextFrame())],
    ['after the wait, in a tab that draws no frames', (p: ReturnType<typeof page>) => p.timers[0].run()],
    ['once, when the frames come and the wait ends too', (p: ReturnType<typeof page>) => (p.nextFrame(), p.nextFrame(), p.timers[0].run())],
  ])('requests the app\'s code %s', (_case, play) => {
    const p = page();
    startAfterShellFrames(p.win, p.load);
    expect(p.state.loads).toBe(0);
    play(p);
    expect(p.state.loads).toBe(1);
  });

  it('does not start on the first frame alone, and waits the shell\'s wait at most', () => {
    const p = page();
    startAfterShellFrames(p.win, p.load);
    p.nextFrame();
    expect(p.state.loads).toBe(0);
    expect(p.timers.map((timer) => timer.ms)).toEqual([timing.SHELL_FRAME_WAIT_MS]);
  });

  it('counts the frames from the moment the early first picture lets the app start', async () => {
    const p = page();
    let signal!: () => void;
    offerHandoff(p.win, { started: new Promise<void>((resolve) => (signal = resolve)) });
    startAfterShellFrames(p.win, p.load);
    p.nextFrame();
    p.nextFrame();
    // With a handoff present nothing is scheduled yet, so neither the two frames above nor a timer
    // can start the app.
    expect(p.timers).toEqual([]);
    expect(p.state.loads).toBe(0);
    signal();
    // The starter goes on in a promise callback, which needs this turn to run and request its
    // first frame.
    await Promise.resolve();
    p.nextFrame();
    p.nextFrame();
    expect(p.state.loads).toBe(1);
  });
});
