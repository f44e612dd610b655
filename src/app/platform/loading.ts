import { loadingController, type LoadingOptions } from '@ionic/core/components';
import { overlayOnFirstUse, type OverlayMaker } from './overlay-on-first-use';

/** What presenting a loading indicator needs of Ionic: its loading controller's `create`. */
export type LoadingMaker = OverlayMaker<LoadingOptions, HTMLIonLoadingElement>;

/** An indicator on screen; dismissing it twice, or after it went, does nothing. */
export interface LoadingHandle {
  dismiss(): Promise<void>;
}

/** Loading indicators over the whole app: they cover the screen and take every tap. */
export abstract class LoadingIndicators {
  abstract present(message: string): Promise<LoadingHandle>;
}

/** Ionic's loading indicator, on a translucent backdrop. */
export class IonicLoadingIndicators extends LoadingIndicators {
  constructor(private readonly controller: LoadingMaker) {
    super();
  }

  async present(message: string): Promise<LoadingHandle> {
    const loading = await this.controller.create({ message, translucent: true });
    await loading.present();
    return { dismiss: async () => void (await loading.dismiss()) };
  }
}

/** Ionic's loading controller, with the element loaded when the first indicator is made. */
export const lazyLoadingController: LoadingMaker = overlayOnFirstUse(() => import('@ionic/core/components/ion-loading.js'), loadingController);

/** Keeps the indicators it shows, and whether each is still up, for tests. */
export class MemoryLoadingIndicators extends LoadingIndicators {
  readonly shown: { message: string; up: boolean }[] = [];

  async present(message: string): Promise<LoadingHandle> {
    const entry = { message, up: true };
    this.shown.push(entry);
    return {
      dismiss: async () => {
        entry.up = false;
      },
    };
  }

  /** How many indicators are on screen now. */
  up(): number {
    return this.shown.filter((entry) => entry.up).length;
  }
}
