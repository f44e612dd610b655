import { toastController, type ToastOptions } from '@ionic/core/components';
import { overlayOnFirstUse, type OverlayMaker } from './overlay-on-first-use';

/** What presenting a toast needs of Ionic: its toast controller's `create`. */
export type ToastMaker = OverlayMaker<ToastOptions, HTMLIonToastElement>;

/** Ionic's toast controller, with the toast element loaded when the first toast is made. */
export const lazyToastController: ToastMaker = overlayOnFirstUse(() => import('@ionic/core/components/ion-toast.js'), toastController);

export type ToastPosition = 'top' | 'bottom';

/** One short message over the app. */
export interface ToastRequest {
  message: string;
  /** In ms; 0 keeps the toast up until the visitor closes it. */
  duration: number;
  /** A colour name of the app's theme: "danger", "secondary", "success" ... */
  color: string;
  position: ToastPosition;
  /** Text of the one button that dismisses the toast; null for a toast without buttons. */
  closeText: string | null;
  /** A button that does something, shown before the close button. */
  action?: ToastAction;
  /** A bottom toast that stands above the tab bar when one is on screen, leaving the tabs free. */
  aboveTabs?: boolean;
}

export interface ToastAction {
  text: string;
  run: () => void;
}

/** Presents toasts; settles once the toast is on screen. */
export abstract class Toasts {
  abstract present(request: ToastRequest): Promise<void>;
}

/** Ionic's toasts. */
export class IonicToasts extends Toasts {
  constructor(private readonly controller: ToastMaker) {
    super();
  }

  async present(request: ToastRequest): Promise<void> {
    const toast = await this.controller.create({
      message: request.message,
      duration: request.duration,
      color: request.color,
      position: request.position,
      positionAnchor: request.aboveTabs ? visibleTabBar() : undefined,
      buttons: [
        ...(request.action ? [{ text: request.action.text, handler: request.action.run }] : []),
        ...(request.closeText === null ? [] : [{ text: request.closeText, role: 'cancel' }]),
      ],
    });
    await toast.present();
  }
}

/** The tab bar on screen, if any: a detail screen stands over a hidden one. */
function visibleTabBar(): HTMLElement | undefined {
  const bars = [...document.querySelectorAll<HTMLElement>('ion-tab-bar')];
  return bars.find((bar) => bar.getClientRects().length > 0 && !bar.closest('.ion-page-hidden'));
}

/** Keeps every toast it was asked to show, for tests; can be made to fail. */
export class MemoryToasts extends Toasts {
  readonly shown: ToastRequest[] = [];
  fail = false;

  async present(request: ToastRequest): Promise<void> {
    if (this.fail) throw new Error('toast cannot be shown');
    this.shown.push({ ...request });
  }
}
