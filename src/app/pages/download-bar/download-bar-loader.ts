import type { Type, ViewContainerRef } from '@angular/core';
import { importOnce } from '../../core/shell/code-loads';
import type { DownloadFollower } from '../settings/download-follower';

/**
 * The bar's chunk (the bar and Ionic's progress bar), fetched once; asked for again after a
 * failed fetch. Settings, where downloads start, asks for it ahead, so that a download started
 * there shows its bar from its first step.
 */
export const downloadBarChunk = importOnce<Type<unknown>>(() =>
  import('./download-bar').then(({ DownloadBar }) => DownloadBar),
);

/**
 * Brings the download's bar: its chunk is fetched and the bar built once, when a download first
 * runs, so that a launch without a download builds none of it. The bar then follows every later
 * download itself. A chunk that did not come is asked for again at the next change of the
 * download.
 */
export class DownloadBarLoader {
  private building = false;

  constructor(
    follower: Pick<DownloadFollower, 'running' | 'watch'>,
    private readonly host: () => ViewContainerRef,
    private readonly load: () => Promise<Type<unknown>> = downloadBarChunk,
  ) {
    const check = () => {
      if (follower.running) this.build(stop);
    };
    const stop = follower.watch(check);
    check();
  }

  private build(done: () => void): void {
    if (this.building) return;
    this.building = true;
    this.load().then(
      (bar) => {
        done();
        // Drawn in the app's next pass, with the screen's own change (the Settings button that
        // says a download runs), not a frame before it.
        this.host().createComponent(bar).changeDetectorRef.markForCheck();
      },
      () => (this.building = false),
    );
  }
}
