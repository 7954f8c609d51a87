import { DOCUMENT, Injectable, Injector, inject } from '@angular/core';
import { NetworkProvider } from '../core/network.provider';
import { PAGE_RELOAD, mayReloadNow, sessionStore } from '../core/page-reload';
import { ToastProvider } from './toast.provider';

/** Whether an error is a piece of the app's code that could not be downloaded, as each browser words it. */
export function isCodeLoadFailure(error: unknown): boolean {
  const message = error instanceof Error ? `${error.name}: ${error.message}` : '';
  return /dynamically imported module|Importing a module script failed|ChunkLoadError|Loading chunk \S+ failed/i.test(message);
}

/**
 * What the customer gets when a screen's code cannot be had: without a connection, a note that the
 * screen needs one; with one, the code is out of date (a new version replaced it on the server),
 * which the update check mends.
 */
@Injectable({ providedIn: 'root' })
export class ScreenLoadProvider {
  private readonly network = inject(NetworkProvider);
  private readonly toasts = inject(ToastProvider);
  private readonly injector = inject(Injector);
  private readonly document = inject(DOCUMENT);
  private readonly reload = inject(PAGE_RELOAD);

  /** Takes care of a failed screen load; false for any other error, which is not its business. */
  failed(error: unknown): boolean {
    if (!isCodeLoadFailure(error)) return false;
    void this.answer();
    return true;
  }

  private async answer(): Promise<void> {
    if (!(await this.network.appServerAnswers())) {
      await this.toasts.present('Esta pantalla no está disponible sin conexión').catch(() => undefined);
      return;
    }
    try {
      const { AppUpdateProvider } = await import('./app-update.provider');
      this.injector.get(AppUpdateProvider).staleCode();
    } catch {
      // The update check's own code is out of date too: only a reload reaches the new version.
      if (mayReloadNow(sessionStore(this.document), Date.now())) this.reload();
    }
  }
}
