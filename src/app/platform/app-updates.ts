import type { SwUpdate } from '@angular/service-worker';

/** New versions of the browser build, downloaded by its service worker in the background. */
export abstract class AppUpdates {
  /** `ready` runs each time a new version is downloaded and waits for the page to load again. */
  abstract onVersionReady(ready: () => void): void;
  /** Loads the page again, so that the new version runs. */
  abstract reload(): void;
}

/**
 * Angular's service worker: it looks for a new version when the app starts and when the
 * visitor comes back to a page left open in the background; the installed apps have none.
 */
export class ServiceWorkerUpdates extends AppUpdates {
  constructor(
    private readonly worker: SwUpdate,
    private readonly doc: Document,
  ) {
    super();
    if (!worker.isEnabled) return;
    doc.addEventListener('visibilitychange', () => {
      if (doc.visibilityState === 'visible') worker.checkForUpdate().catch(() => undefined);
    });
  }

  onVersionReady(ready: () => void): void {
    if (!this.worker.isEnabled) return;
    this.worker.versionUpdates.subscribe((event) => {
      if (event.type === 'VERSION_READY') ready();
    });
  }

  reload(): void {
    this.doc.location.reload();
  }
}

/** Versions announced by hand, for tests; counts the reloads asked for. */
export class FakeAppUpdates extends AppUpdates {
  private readonly listeners: (() => void)[] = [];
  reloads = 0;

  onVersionReady(ready: () => void): void {
    this.listeners.push(ready);
  }

  announce(): void {
    for (const listener of this.listeners) listener();
  }

  reload(): void {
    this.reloads += 1;
  }
}
