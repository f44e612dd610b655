import { signal } from '@angular/core';
import type { Connectivity } from '../../platform/connectivity';
import { isCodeLoadFailure, nextAttempt } from './code-loads';

/** A screen whose code did not come: where the visitor was going and how often it failed. */
export interface FailedScreen {
  url: string;
  failures: number;
  /** Whether a screen stands under the notice (the app had been shown one before). */
  screenBehind: boolean;
}

/** What the service needs of the router. */
export interface ScreenNavigator {
  navigateByUrl(url: string): Promise<boolean>;
  /** True once any navigation has completed. */
  readonly navigated: boolean;
}

/**
 * Screens are fetched when first opened. A fetch that fails ends the navigation with an error;
 * this service turns that into a notice with Retry (the app root shows it over the screens),
 * instead of leaving the visitor where they were with no word, or with an empty shell when the
 * address was opened directly. A completed navigation takes the notice away.
 */
export class ScreenLoads {
  readonly failed = signal<FailedScreen | null>(null);

  constructor(
    private readonly router: ScreenNavigator,
    private readonly connectivity: Connectivity,
    private readonly reload: (url: string) => void,
    /** Shows the app at once, should it still stand behind the start-up shell. */
    private readonly reveal: () => void,
  ) {}

  /** From the router's error handler: true when the error was a screen's code not coming. */
  navigationFailed(url: string, error: unknown): boolean {
    if (!isCodeLoadFailure(error)) return false;
    const before = this.failed();
    this.failed.set({
      url,
      failures: before?.url === url ? before.failures + 1 : 1,
      screenBehind: before?.screenBehind ?? this.router.navigated,
    });
    this.reveal();
    return true;
  }

  navigationEnded(): void {
    this.failed.set(null);
  }

  /** Asks for the screen again: an import again, or from the second failure on a reload of its address. */
  retry(): void {
    const failed = this.failed();
    if (!failed) return;
    if (nextAttempt(failed.failures, this.connectivity.isOnline()) === 'reload') this.reload(failed.url);
    else this.router.navigateByUrl(failed.url).catch(() => undefined);
  }

  /** Back to the screen under the notice, or to Discover when there is none. */
  leave(home: string): void {
    const failed = this.failed();
    if (!failed) return;
    if (failed.screenBehind) this.failed.set(null);
    else this.router.navigateByUrl(home).catch(() => undefined);
  }

  /** A fresh start of the app at `url` (the browser forgets the files that failed). */
  reloadAt(url: string): void {
    this.reload(url);
  }

  isOnline(): boolean {
    return this.connectivity.isOnline();
  }
}
