import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';

export interface AlertChoice {
  readonly text: string;
  /** The cancel button also answers a tap outside the alert (unless that is turned off). */
  readonly role?: 'cancel';
  readonly handler?: () => void;
}

export interface AlertOptions {
  /** Whether a tap outside the alert closes it (running the cancel button's handler). Default true. */
  readonly outsideTapCancels?: boolean;
}

/** Alerts with a title, the message as sub-title and their buttons. Texts are shown as text, never as HTML. */
@Injectable({ providedIn: 'root' })
export class AlertProvider {
  private readonly controller = inject(AlertController);

  async present(
    title: string,
    message: string,
    buttons: readonly (string | AlertChoice)[] = ['OK'],
    options: AlertOptions = {},
  ): Promise<HTMLIonAlertElement> {
    const alert = await this.controller.create({
      header: title,
      subHeader: message,
      backdropDismiss: options.outsideTapCancels ?? true,
      buttons: buttons.map((button) =>
        typeof button === 'string' ? { text: button } : { text: button.text, role: button.role, handler: button.handler },
      ),
    });
    await alert.present();
    return alert;
  }
}
