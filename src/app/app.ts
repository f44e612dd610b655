import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Title } from '@angular/platform-browser';
import { IonApp, IonRouterOutlet } from '@ionic/angular/standalone';
import { ProjectSettings } from './core/project-settings';
import { Startup } from './core/startup';

/** The app root: starts the launch sequence once, while it is created. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet /></ion-app>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class App {
  constructor() {
    inject(Title).setTitle(inject(ProjectSettings).project_title);
    inject(Startup).start();
  }
}
