import { alertController, type AlertOptions } from '@ionic/core/components';

/** What presenting an alert needs of Ionic: its alert controller's `create`. */
export interface AlertMaker {
  create(options: AlertOptions): Promise<HTMLIonAlertElement>;
}

/** One message in a dialog, closed by its one button. */
export interface AlertRequest {
  header: string;
  message: string;
  /** Text of the button that closes the dialog. */
  closeText: string;
}

/** Presents alerts; settles once the alert is on screen. */
export abstract class Alerts {
  abstract present(request: AlertRequest): Promise<void>;
}

/** Ionic's alerts. */
export class IonicAlerts extends Alerts {
  constructor(private readonly controller: AlertMaker) {
    super();
  }

  async present(request: AlertRequest): Promise<void> {
    const alert = await this.controller.create({
      header: request.header,
      message: request.message,
      buttons: [{ text: request.closeText, role: 'cancel' }],
    });
    await alert.present();
  }
}

/** Ionic's alert controller, with the alert element loaded when the first alert is made. */
export const lazyAlertController: AlertMaker = {
  async create(options: AlertOptions): Promise<HTMLIonAlertElement> {
    const { defineCustomElement } = await import('@ionic/core/components/ion-alert.js');
    defineCustomElement();
    return alertController.create(options);
  },
};

/** Keeps every alert it was asked to show, for tests. */
export class MemoryAlerts extends Alerts {
  readonly shown: AlertRequest[] = [];

  async present(request: AlertRequest): Promise<void> {
    this.shown.push({ ...request });
  }
}
