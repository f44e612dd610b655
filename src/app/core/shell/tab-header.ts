import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButtons } from './ionic/buttons';
import { IonHeader, IonTitle, IonToolbar } from './ionic/header';
import { IonMenuButton } from './ionic/menu-button';

/**
 * The header of a screen of the tab bar or the side menu: the menu button and the screen's
 * title on the project's colour, and the screen's own buttons at the end (content marked
 * `headerAction`). Toolbars given as other content follow it, inside the same header.
 */
@Component({
  selector: 'app-tab-header',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-menu-button /></ion-buttons>
        <ion-title role="heading" aria-level="1"><span class="title-text">{{ title() }}</span></ion-title>
        <ion-buttons slot="end"><ng-content select="[headerAction]" /></ion-buttons>
      </ion-toolbar>
      <ng-content />
    </ion-header>
  `,
  // The page lays out its header and content itself, as if the header stood in it directly.
  // A screen without buttons of its own leaves the room at the end to its title.
  styles: ':host { display: contents; } ion-buttons:empty { display: none; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabHeader {
  readonly title = input<string | null>();
}
