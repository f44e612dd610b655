/*
 * Follows the order of the app's launch: start signal, bootstrap, first navigation. `recorder`
 * supplies a fake bootstrap and router that write to one list of steps, and the tests move a fake
 * clock to see which step each timer releases.
 */
import type { ApplicationRef } from '@angular/core';
import { Router } from '@angular/router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { offerHandoff } from './handoff';
import { startApp } from './start-app';

/** A bootstrap that records, in order, when the app started and when the router first navigated. */
function recorder() {
  const steps: string[] = [];
  const router = { initialNavigation: () => steps.push('navigation') };
  const app = { injector: { get: (token: unknown) => (token === Router ? router : undefined) } } as unknown as ApplicationRef;
  const bootstrap = vi.fn(async () => {
    steps.push('bootstrap');
    return app;
  });
  return { steps, bootstrap };
}

describe('startApp', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts the app a task after its code ran, and the first navigation a task after that', async () => {
    const { steps, bootstrap } = recorder();
    // Lets chained promises run without moving the clock. The steps staying empty after this shows
    // that bootstrap waits for a timer, a task of its own, and not just for a promise.
    const microtasks = async () => {
      for (let i = 0; i < 10; i += 1) await Promise.resolve();
    };
    startApp(bootstrap, {});
    await microtasks();
    expect(steps).toEqual([]);
    vi.advanceTimersToNextTimer();
    await microtasks();
    expect(steps).toEqual(['bootstrap']);
    vi.advanceTimersToNextTimer();
    expect(steps).toEqual(['bootstrap', 'navigation']);
  });

  it('waits for the start signal the start script left on the page', async () => {
    const { steps, bootstrap } = recorder();
    let signal!: () => void;
    const win = {};
    offerHandoff(win, { started: new Promise<void>((resolve) => (signal = resolve)) });
    startApp(bootstrap, win);
    // Even with the timers run out nothing has started, because the bootstrap timer is not set
    // until the signal settles.
    await vi.runAllTimersAsync();
    expect(steps).toEqual([]);
    signal();
    await vi.runAllTimersAsync();
    expect(steps).toEqual(['bootstrap', 'navigation']);
  });

  it('reports a failed start on the console and navigates nowhere', async () => {
    // Silences the expected error in the test output as well as recording it.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = new Error('no app');
    startApp(() => Promise.reject(failure), {});
    await vi.runAllTimersAsync();
    expect(error).toHaveBeenCalledWith(failure);
    error.mockRestore();
  });
});
