import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonBackButton } from './ionic/bases/back-button';
import { IonButtons } from './ionic/buttons';
import { IonHeader, IonTitle, IonToolbar } from './ionic/header';

/**
 * The header of a detail screen: the back button, the title, and the screen's own buttons at the
 * end (content marked `headerAction`). Other content, such as a further toolbar, follows it.
 */
@Component({
  selector: 'app-detail-header',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button [class.compact]="compactBack()" [text]="backText()" [defaultHref]="defaultHref()" />
        </ion-buttons>
        <ion-title role="heading" aria-level="1" [class.compact]="compactBack()"><span class="title-text">{{ title() }}</span></ion-title>
        <ion-buttons slot="end">
          <ng-content select="[headerAction]" />
        </ion-buttons>
      </ion-toolbar>
      <ng-content />
    </ion-header>
  `,
  // The page lays out its header and content itself, as if the header stood in it directly.
  // The back button is a 48 px target. In a compact header on a narrow screen, and in any header
  // narrower than 15 times the root's text size, the back button shows its arrow alone (and keeps
  // its name); in a compact one the title keeps a size that fits beside the screen's buttons.
  styles: `
    :host {
      display: contents;
    }
    ion-back-button {
      --min-height: 48px;
      --min-width: 48px;
    }
    /* Measured in the root's text size: at a large text size, or on a very narrow screen, the
       back button shows its arrow alone and leaves the room to the title. */
    ion-toolbar {
      container-type: inline-size;
    }
    @container (max-width: 15rem) {
      ion-back-button::part(text) {
        display: none;
      }
    }
    @media (max-width: 599.98px) {
      ion-back-button.compact::part(text) {
        display: none;
      }
      ion-title.compact {
        padding-inline: 12px;
        font-size: min(1.25rem, 26px);
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DetailHeader {
  readonly title = input.required<string>();
  readonly backText = input.required<string>();
  /** Where the back button leads when the screen was opened by its address. */
  readonly defaultHref = input.required<string>();
  /** The screen has more buttons at the end: on a narrow screen the back button drops its text and the title's size is capped, so it stays whole. */
  readonly compactBack = input(false);
}
