/*
 * Shows how far an audio file was heard, and gathers the label texts for the viewer's audio
 * slides. The mark is looked up by the file's url in ListeningPlaces, and the result goes into a
 * signal that the template switches on. Two things start a lookup: a changed url and a notice from
 * the places being watched.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, effect, inject, input, signal } from '@angular/core';
import { addIcons } from 'ionicons';
import { checkmarkCircle } from 'ionicons/icons';
import { ListeningPlaces, markOf, type ListeningMark as Mark } from '../../audio/listening-places';
import { ProjectSettings } from '../../core/project-settings';
import { IonIcon } from '../../core/shell/ionic/icon';
import type { AudioSlideTexts } from './audio-slide';

/** The texts of the viewer's audio slides, from the label table. */
export function audioSlideTexts(project: ProjectSettings): AudioSlideTexts {
  return {
    play: project.label('flows', 'audio', 'play'),
    pause: project.label('flows', 'audio', 'pause'),
    position: project.label('flows', 'audio', 'position'),
  };
}

/**
 * Beside an audio row: a tick once its file was heard to the end, a half-filled circle while it
 * was heard in part, nothing before. It follows the player as the visitor listens.
 */
@Component({
  selector: 'app-listening-mark',
  imports: [IonIcon],
  template: `
    @switch (mark()) {
      @case ('listened') {
        <ion-icon class="listened" name="checkmark-circle" aria-hidden="true" />
        <span class="ambleon-visually-hidden">{{ texts.listened }}</span>
      }
      @case ('part') {
        <span class="part" aria-hidden="true"></span>
        <span class="ambleon-visually-hidden">{{ texts.part }}</span>
      }
    }
  `,
  styles: `
    :host {
      display: inline-flex;
      align-items: center;
    }
    .listened {
      color: var(--ion-color-success, #2dd36f);
      font-size: 22px;
    }
    .part {
      width: 16px;
      height: 16px;
      margin: 3px;
      border: 2px solid var(--ion-color-primary);
      border-radius: 50%;
      background: linear-gradient(90deg, var(--ion-color-primary) 50%, transparent 50%);
    }
    .ambleon-visually-hidden {
      position: absolute;
      width: 1px;
      height: 1px;
      overflow: hidden;
      clip: rect(0 0 0 0);
      white-space: nowrap;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListeningMark {
  readonly url = input<string | undefined>();
  /**
   * Null matches no case of the template's switch, so nothing is drawn until a lookup has found a
   * mark.
   */
  protected readonly mark = signal<Mark>(null);
  protected readonly texts;
  private readonly places = inject(ListeningPlaces);

  constructor() {
    // The template names its icon by string, so the drawing has to be registered under that name
    // first.
    addIcons({ checkmarkCircle });
    const project = inject(ProjectSettings);
    this.texts = { listened: project.label('flows', 'audio', 'listened'), part: project.label('flows', 'audio', 'part_listened') };
    const stop = this.places.watch(() => void this.read());
    // Ends the watch with the component; otherwise the places would keep calling read on a
    // destroyed row.
    inject(DestroyRef).onDestroy(stop);
    effect(() => {
      // Reading the signal here, synchronously, makes the effect depend on it: signals read after
      // an await are not tracked.
      this.url();
      void this.read();
    });
  }

  private async read(): Promise<void> {
    const url = this.url();
    // A missing or empty url clears the mark without a lookup.
    this.mark.set(url ? markOf(await this.places.get(url)) : null);
  }
}
