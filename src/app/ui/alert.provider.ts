import { Injectable, Injector, inject } from '@angular/core';
import { LoadingProvider } from './loading.provider';
import { loadOnce } from '../core/lazy-code';

export interface AlertChoice {
  readonly text: string;
  /** The cancel button also answers a tap outside the alert (unless that is turned off). */
  readonly role?: 'cancel';
  readonly handler?: () => void;
}

export interface AlertOptions {
  /** Whether a tap outside the alert closes it (running the cancel button's handler). Default true. */
  readonly outsideTapCancels?: boolean;
  /** Alerts of one group never stand together: a new one closes the one still open first. */
  readonly group?: string;
}

/** Ionic focuses the dialog itself; a keyboard user lands on the cancel button, or else the first one. */
function focusChoice(alert: HTMLIonAlertElement): void {
  const button = alert.querySelector<HTMLElement>('.alert-button-role-cancel') ?? alert.querySelector<HTMLElement>('.alert-button');
  button?.focus({ preventScroll: true });
}

/** Alerts with a title, the message as sub-title and their buttons. Texts are shown as text, never as HTML. */
@Injectable({ providedIn: 'root' })
export class AlertProvider {
  private readonly injector = inject(Injector);
  private readonly loading = inject(LoadingProvider);
  /** Per group, the alert last presented (or on its way). */
  private readonly groups = new Map<string, Promise<HTMLIonAlertElement | null>>();
  private readonly alertController = loadOnce(() => import('@ionic/angular/alert-controller').then((m) => this.injector.get(m.AlertController)));

  /** Loads the alert code ahead of the first alert; alerts are not part of the first bundle. */
  warmUp(): void {
    // Without a connection the code comes with the first overlay instead.
    this.alertController().catch(() => undefined);
  }

  /** An alert that only tells: title, message and one button that closes it. */
  tell(title: string, message: string, button: 'OK' | 'Ok' | 'Continuar' = 'OK', options: AlertOptions = {}): void {
    void this.present(title, message, [button], options);
  }

  present(
    title: string,
    message: string,
    buttons: readonly (string | AlertChoice)[] = ['OK'],
    options: AlertOptions = {},
  ): Promise<HTMLIonAlertElement> {
    const { group } = options;
    if (group === undefined) return this.show(title, message, buttons, options);
    const before = this.groups.get(group);
    const shown = (async () => {
      // Closed before the next one opens, so that it is never left underneath.
      await (await before)?.dismiss();
      return this.show(title, message, buttons, options);
    })();
    this.groups.set(group, shown.catch(() => null));
    return shown;
  }

  private async show(title: string, message: string, buttons: readonly (string | AlertChoice)[], options: AlertOptions): Promise<HTMLIonAlertElement> {
    // A loading overlay still leaving would, once gone, put focus back behind the alert.
    await this.loading.gone();
    const alert = await (await this.alertController()).create({
      header: title,
      subHeader: message,
      backdropDismiss: options.outsideTapCancels ?? true,
      buttons: buttons.map((button) =>
        typeof button === 'string' ? { text: button } : { text: button.text, role: button.role, handler: button.handler },
      ),
    });
    await alert.present();
    focusChoice(alert);
    return alert;
  }
}
