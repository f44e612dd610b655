/*
 * Drives DownloadBarLoader with a fake follower, a fake host and a counted load function, so its
 * timing is tested without Angular or a real import. Changes made through the follower reach the
 * loader at once, while the build waits for the load promise, so each test settles before it looks
 * at what was built.
 */
import type { Type, ViewContainerRef } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { DownloadBarLoader } from './download-bar-loader';

class Bar {}

/** A download that can be started and ended, and tells its watchers. */
function fakeFollower(running = false) {
  const watchers = new Set<() => void>();
  return {
    running,
    watch(watcher: () => void) {
      watchers.add(watcher);
      return () => watchers.delete(watcher);
    },
    // The new state is stored before the watchers run, because the loader's check reads `running`
    // when called.
    set(next: boolean) {
      this.running = next;
      for (const watcher of [...watchers]) watcher();
    },
    watchers,
  };
}

/** A host that records the components built in it. */
function fakeHost() {
  const built: unknown[] = [];
  const host = {
    // The comma expression records the type, then returns just the part of a component reference
    // the loader touches.
    createComponent: (type: unknown) => (built.push(type), { changeDetectorRef: { markForCheck: () => undefined } }),
  } as unknown as ViewContainerRef;
  return { host, built };
}

/**
 * A zero timer fires after the pending promise callbacks, so the loader's success or failure
 * handler has run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('DownloadBarLoader', () => {
  it('fetches and builds nothing until a download runs, then builds the bar once', async () => {
    const follower = fakeFollower();
    const { host, built } = fakeHost();
    let loads = 0;
    new DownloadBarLoader(follower, () => host, () => (loads++, Promise.resolve(Bar as Type<unknown>)));
    follower.set(false);
    await settle();
    expect([loads, built]).toEqual([0, []]);

    // The second start comes while the first load is pending and is held back by `building`, hence
    // one load.
    follower.set(true);
    follower.set(false);
    follower.set(true);
    await settle();
    expect([loads, built]).toEqual([1, [Bar]]);
    // The bar follows later downloads itself: the loader no longer watches.
    expect(follower.watchers.size).toBe(0);
  });

  it('builds the bar at once for a download already running when the app starts', async () => {
    const { host, built } = fakeHost();
    new DownloadBarLoader(fakeFollower(true), () => host, () => Promise.resolve(Bar as Type<unknown>));
    await settle();
    expect(built).toEqual([Bar]);
  });

  it('asks for a chunk that did not come again at the next change of the download', async () => {
    const follower = fakeFollower();
    const { host, built } = fakeHost();
    // The rejection is handled in time: `set(true)` below calls load, and the loader attaches its
    // handlers, before the test first awaits.
    const answers = [Promise.reject(new TypeError('Failed to fetch dynamically imported module')), Promise.resolve(Bar as Type<unknown>)];
    let loads = 0;
    new DownloadBarLoader(follower, () => host, () => answers[loads++]);
    follower.set(true);
    await settle();
    expect([loads, built]).toEqual([1, []]);

    // The failed load has freed `building`, but this change ends the download, so the fetch waits
    // for the next start.
    follower.set(false);
    await settle();
    expect([loads, built]).toEqual([1, []]);
    follower.set(true);
    await settle();
    expect([loads, built]).toEqual([2, [Bar]]);
  });
});
