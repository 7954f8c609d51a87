import { Injectable, Injector, inject } from '@angular/core';
import type { ToastButton } from '@ionic/core/components';
import { loadOnce } from '../core/lazy-code';

export interface ToastOptions {
  /** How long it stays, in milliseconds; 0 keeps it until a button closes it. Default 3000. */
  readonly durationMs?: number;
  readonly buttons?: readonly ToastButton[];
}

/**
 * Short, non-blocking notes at the bottom of the screen, announced politely to screen readers.
 * Texts are shown as text, never as HTML. The toast code is not part of the first bundle.
 */
@Injectable({ providedIn: 'root' })
export class ToastProvider {
  private readonly injector = inject(Injector);
  private readonly toastController = loadOnce(() => import('@ionic/angular/toast-controller').then((m) => this.injector.get(m.ToastController)));

  /** Loads the toast code ahead of the first toast, which may tell of a lost connection. */
  warmUp(): void {
    this.toastController().catch(() => undefined);
  }

  async present(message: string, options: ToastOptions = {}): Promise<HTMLIonToastElement> {
    const toast = await (await this.toastController()).create({
      message,
      duration: options.durationMs ?? 3000,
      position: 'bottom',
      buttons: options.buttons ? [...options.buttons] : undefined,
    });
    await toast.present();
    return toast;
  }
}
