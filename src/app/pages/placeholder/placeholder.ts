import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar } from '../../core/shell/ionic';
import { ProjectSettings } from '../../core/project-settings';

/**
 * A screen whose content comes with a later change: its header with the menu button, titled by
 * the `views` label that its route names as `title`.
 */
@Component({
  selector: 'app-placeholder',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-menu-button /></ion-buttons>
        <ion-title>{{ title }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content />
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[attr.data-screen]': 'screen' },
})
export class PlaceholderPage {
  protected readonly screen: string = inject(ActivatedRoute).snapshot.data['title'];
  protected readonly title = inject(ProjectSettings).getString('views', this.screen);
}
