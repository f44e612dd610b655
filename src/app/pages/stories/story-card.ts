import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { IonCard, IonCardHeader, IonCardSubtitle, IonCardTitle } from '../../core/shell/ionic/card';
import { IonImg } from '../../core/shell/ionic/thumbnail';
import type { StorySummary } from '../../model/records';
import { PresentationHelpers } from '../../core/presentation-helpers';
import { UserMarkup } from '../../core/shell/user-markup';

/** One story as a card: its image (or a map of its place), its distance and its title. */
@Component({
  selector: 'app-story-card',
  imports: [IonCard, IonCardHeader, IonCardSubtitle, IonCardTitle, IonImg, UserMarkup],
  template: `
    <ion-card button class="story-card" (click)="opened.emit(story().id)">
      @if (image(); as src) {
        <ion-img class="card-image" [src]="src" alt="" />
      } @else {
        <div class="card-image"></div>
      }
      <ion-card-header>
        @if (distance(); as text) {
          <ion-card-subtitle>{{ text }}</ion-card-subtitle>
        }
        <ion-card-title class="userdata">
          @if (caption(); as caption) {
            <span class="card-title" [appUserMarkup]="caption.title"></span>
            @if (caption.subtitle) {
              <span class="card-subtitle" [appUserMarkup]="caption.subtitle"></span>
            }
          }
        </ion-card-title>
      </ion-card-header>
    </ion-card>
  `,
  styleUrl: './story-card.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StoryCard {
  private readonly helpers = inject(PresentationHelpers);

  readonly story = input.required<StorySummary>();
  /**
   * The distance text. Distances are written onto the shared records, so the page passes the
   * text itself: a changed distance then reaches the card although the record stays the same.
   */
  readonly distance = input<string | undefined>();
  readonly opened = output<number>();

  protected readonly caption = computed(() => this.helpers.cardCaption(this.story()));
  protected readonly image = computed(() => {
    const story = this.story();
    return story.fullsize || this.helpers.staticMapImgSrc(story.latitude, story.longitude, '200x200');
  });
}
