import { alertController, type AlertOptions } from '@ionic/core/components';
import { overlayOnFirstUse, type OverlayMaker } from './overlay-on-first-use';

/** What presenting an alert needs of Ionic: its alert controller's `create`. */
export type AlertMaker = OverlayMaker<AlertOptions, HTMLIonAlertElement>;

/** One message in a dialog, closed by its one button. */
export interface AlertRequest {
  header: string;
  message: string;
  /** Text of the button that closes the dialog. */
  closeText: string;
}

/** One button of a question; `cancel` marks the one that only closes it. */
export interface AlertChoice {
  text: string;
  value: string;
  cancel?: boolean;
}

/** A question in a dialog with a button per answer. */
export interface AlertQuestion {
  header: string;
  message: string;
  choices: readonly AlertChoice[];
  /** A class for the dialog, for the app's own styles of it. */
  cssClass?: string;
}

/** Presents alerts; settles once the alert is on screen. */
export abstract class Alerts {
  abstract present(request: AlertRequest): Promise<void>;
  /**
   * Asks a question; settles, once the dialog has closed, with the value of the button
   * pressed, or null when the dialog was closed otherwise (the backdrop, the Escape key).
   */
  abstract ask(question: AlertQuestion): Promise<string | null>;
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

  async ask(question: AlertQuestion): Promise<string | null> {
    let chosen: string | null = null;
    const alert = await this.controller.create({
      header: question.header,
      message: question.message,
      cssClass: question.cssClass,
      buttons: question.choices.map((choice) => ({
        text: choice.text,
        role: choice.cancel ? 'cancel' : undefined,
        handler: () => {
          chosen = choice.value;
        },
      })),
    });
    await alert.present();
    await alert.onDidDismiss();
    return chosen;
  }
}

/** Ionic's alert controller, with the alert element loaded when the first alert is made. */
export const lazyAlertController: AlertMaker = overlayOnFirstUse(() => import('@ionic/core/components/ion-alert.js'), alertController);

/** Keeps every alert it was asked to show, for tests; questions get the answer set in `answer`. */
export class MemoryAlerts extends Alerts {
  readonly shown: AlertRequest[] = [];
  readonly asked: AlertQuestion[] = [];
  answer: string | null = null;

  async present(request: AlertRequest): Promise<void> {
    this.shown.push({ ...request });
  }

  async ask(question: AlertQuestion): Promise<string | null> {
    this.asked.push({ ...question, choices: question.choices.map((choice) => ({ ...choice })) });
    return this.answer;
  }
}
