import { DOCUMENT, inject, makeEnvironmentProviders, provideAppInitializer, type EnvironmentProviders } from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { initialize, type IonicConfig } from '@ionic/core/components';

/**
 * Ionic for the app's own element wrappers (this folder): its configuration, the class that
 * tells the styles its elements are custom elements, and component inputs for the screens its
 * outlets create. The overlays come with the screens that open them: modal.ts registers the
 * modal's element and loads with the map sheets, and a toast's, an alert's or a loading
 * indicator's element is fetched with the first one shown (platform/overlay-on-first-use.ts).
 */
export function provideIonic(config: IonicConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
