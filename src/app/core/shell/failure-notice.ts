/*
 * Shows a failure as a picture, an optional heading, a message and a single button, all filled in
 * by the parent through inputs. The kind of failure decides both the large picture and the icon on
 * the button, while the texts are passed in separately and are not derived from it. A click on the
 * button leaves through an output, so nothing here retries or navigates.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { addIcons } from 'ionicons';
import { alertCircleOutline, cloudOfflineOutline, compassOutline, refresh } from 'ionicons/icons';
import { IonButton } from './ionic/button';
import { IonIcon } from './ionic/icon';

/** What went wrong, which picks the picture above the message. */
export type FailureKind = 'unreachable' | 'not-found' | 'offline';

/**
 * The record type makes the compiler ask for an entry when a kind is added. The names are the
 * kebab-case forms of the icons the constructor registers, so a new picture needs registering
 * there too.
 */
const PICTURES: Readonly<Record<FailureKind, string>> = {
  unreachable: 'cloud-offline-outline',
  'not-found': 'alert-circle-outline',
  offline: 'cloud-offline-outline',
};

/**
 * A failure said in the place where the content would stand, with the one way on: try again, or
 * go somewhere that works. The screen decides what the button does.
 */
@Component({
  selector: 'app-failure-notice',
  imports: [IonIcon, IonButton],
  template: `
    <div class="failure-notice" role="alert">
      <ion-icon class="picture" aria-hidden="true" [name]="picture()" />
      @if (heading(); as text) {
        <h2 class="heading">{{ text }}</h2>
      }
      <p class="message">{{ message() }}</p>
      <ion-button class="way-on" fill="solid" (click)="act.emit()">
        <ion-icon slot="start" aria-hidden="true" [name]="kind() === 'not-found' ? 'compass-outline' : 'refresh'" />
        {{ action() }}
      </ion-button>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .failure-notice {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 0.5rem;
      max-width: 24rem;
      margin: 0 auto;
      padding: 2.5rem 1.5rem;
      text-align: center;
      color: var(--ion-text-color, #000);
    }
    .picture {
      font-size: 3.5rem;
      color: var(--ion-color-medium, #636469);
    }
    .heading {
      margin: 0.25rem 0 0;
      font-size: 1.2rem;
      font-weight: 600;
    }
    .message {
      margin: 0 0 0.75rem;
      font-size: 0.95rem;
      line-height: 1.45;
      color: var(--ion-color-step-700, var(--ion-text-color-step-300, #4d4d4d));
    }
    /* A phone on its side: the button stays in view above the tab bar. */
    @media (max-height: 500px) {
      .failure-notice {
        gap: 0.25rem;
        padding: 1rem 1.5rem;
      }
      .picture {
        font-size: 2.5rem;
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FailureNotice {
  readonly kind = input.required<FailureKind>();
  /**
   * With null or an empty string the template leaves out the heading element altogether.
   */
  readonly heading = input<string | null>(null);
  readonly message = input.required<string>();
  /** The button's text. */
  readonly action = input.required<string>();
  /**
   * Carries no value: the parent already knows which kind it passed in.
   */
  readonly act = output<void>();

  protected readonly picture = computed(() => PICTURES[this.kind()]);

  constructor() {
    // Registers the pictures by name before the template asks for them, including the two button
    // icons that are named only in the template.
    addIcons({ alertCircleOutline, cloudOfflineOutline, compassOutline, refresh });
  }
}
