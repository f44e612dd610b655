import type { Type, ViewContainerRef } from '@angular/core';
import type { AudioPlayer } from '../../audio/audio-player';
import { importOnce } from './code-loads';

/**
 * Brings the audio player's bar: its chunk is fetched when asked ahead (the browser idle after
 * the first screen) and the bar is built once, when the first file is loaded into the player. A
 * chunk that did not come is asked for again with the next change of the player.
 */
export class AudioBarLoader {
  private readonly load = importOnce<Type<unknown>>(() =>
    import('./mini-player').then(({ MiniPlayer }) => MiniPlayer),
  );
  private building = false;

  constructor(
    player: AudioPlayer,
    private readonly host: () => ViewContainerRef,
  ) {
    const stop = player.listen((state) => {
      if (state.track) this.build(() => stop());
    });
  }

  prefetch(): void {
    void this.load().catch(() => undefined);
  }

  private build(done: () => void): void {
    if (this.building) return;
    this.building = true;
    this.load().then(
      (bar) => {
        done();
        this.host().createComponent(bar).changeDetectorRef.detectChanges();
      },
      () => (this.building = false),
    );
  }
}
