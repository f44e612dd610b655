import { DOCUMENT, inject, makeEnvironmentProviders, provideAppInitializer, type EnvironmentProviders } from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { initialize, toastController, type IonicConfig, type ToastOptions } from '@ionic/core/components';

/**
 * Ionic for the app's own element wrappers: its configuration, the class that tells the
 * styles its elements are custom elements, and component inputs for the screens it creates.
 * The overlays come with the screens that open them: an inline modal defines its element when
 * its screen loads, and a toast's element is fetched with the first toast.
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
