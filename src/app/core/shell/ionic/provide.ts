import { DOCUMENT, inject, makeEnvironmentProviders, provideAppInitializer, type EnvironmentProviders } from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { initialize, toastController, type IonicConfig, type ToastOptions } from '@ionic/core/components';

/**
 * Ionic for the app's own element wrappers (this folder): its configuration, the class that
 * tells the styles its elements are custom elements, and component inputs for the screens its
 * outlets create. The overlays come with the screens that open them: modal.ts registers the
 * modal's element and loads with the map sheets, and a toast's or an alert's element is
 * fetched with the first one shown.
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

/** Ionic's toast controller, with the toast element loaded when the first toast is made. */
export const lazyToastController = {
  async create(options: ToastOptions): Promise<HTMLIonToastElement> {
    const { defineCustomElement } = await import('@ionic/core/components/ion-toast.js');
    defineCustomElement();
    return toastController.create(options);
  },
};
