/*
 * Shows the project's title twice on an Ionic page, in the toolbar and as the heading.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { ProjectSettings } from '../../core/project-settings';

/** Stand-in first screen until the navigation shell arrives. */
@Component({
  selector: 'app-home',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar color="primary"><ion-title>{{ title }}</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding"><h1>{{ title }}</h1></ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage {
  /**
   * Read once while the page is created, which is when `inject` may be called; a later change does
   * not reach it.
   */
  protected readonly title = inject(ProjectSettings).project_title;
}
