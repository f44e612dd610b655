import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Title } from '@angular/platform-browser';
import { IonApp, IonMenu, IonRouterOutlet, IonSplitPane } from '@ionic/angular/standalone';
import { ProjectSettings } from './core/project-settings';
import { SideMenu } from './core/shell/side-menu';
import { Startup } from './core/startup';

/**
 * The app root: the side menu beside the screens (kept open on wide screens), and the launch
 * sequence, started once while the root is created.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonSplitPane, IonMenu, IonRouterOutlet, SideMenu],
  template: `
    <ion-app>
      <ion-split-pane contentId="main-content">
        <ion-menu contentId="main-content" type="overlay">
          <app-side-menu />
        </ion-menu>
        <ion-router-outlet id="main-content" />
      </ion-split-pane>
    </ion-app>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class App {
  constructor() {
    inject(Title).setTitle(inject(ProjectSettings).project_title);
    inject(Startup).start();
  }
}
