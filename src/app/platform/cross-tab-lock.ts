/**
 * A lock shared by every tab of the app in this browser, so that a read-modify-write of the
 * store in one tab never overlaps the same in another. `run` waits for the lock, runs the task
 * while holding it, and lets it go when the task settles, whatever its outcome.
 */
export abstract class CrossTabLock {
  abstract run<T>(task: () => Promise<T>): Promise<T>;
}

/** The browser's Web Locks; where it has none (an old browser), the task runs at once. */
export class WebLocksCrossTabLock extends CrossTabLock {
  constructor(
    private readonly name: string,
    private readonly locks: LockManager | undefined = globalThis.navigator?.locks,
  ) {
    super();
  }

  run<T>(task: () => Promise<T>): Promise<T> {
    if (typeof this.locks?.request !== 'function') return task();
    return this.locks.request(this.name, () => task()) as Promise<T>;
  }
}

/** The lock's name for one deployment's bookmarks: one per content website, like its store. */
export function bookmarksLockNameFor(siteRoot: string): string {
  return `ambleon-bookmarks:${siteRoot}`;
}

/**
 * One lock in memory, for tests: share one between two services to play two tabs. `hold`
 * takes it as another tab would, until the returned function lets it go.
 */
export class MemoryCrossTabLock extends CrossTabLock {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const turn = this.tail.then(task, task);
    this.tail = turn.catch(() => undefined);
    return turn;
  }

  hold(): () => void {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    void this.run(() => held);
    return release;
  }
}
