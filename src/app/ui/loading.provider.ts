import { Injectable, Injector, inject } from '@angular/core';
import { loadOnce } from '../core/lazy-code';

const DEFAULT_TEXT = 'Cargando...';
const BUSY = 'app-busy';

/** The one loading overlay; concurrent requests share it and the first completion hides it. */
@Injectable({ providedIn: 'root' })
export class LoadingProvider {
  private readonly injector = inject(Injector);
  private readonly loadingController = loadOnce(() => import('@ionic/angular/loading-controller').then((m) => this.injector.get(m.LoadingController)));
  // Creating an overlay is asynchronous: keep the pending creation so that a hide
  // arriving before it is shown still dismisses it.
  private overlay: Promise<HTMLIonLoadingElement | null> | null = null;
  // The overlay on its way out: it hands focus back to what was focused before it only once gone.
  private leaving: Promise<void> = Promise.resolve();

  show(text?: string): void {
    if (this.overlay) return;
    // Creating the overlay takes a moment; until it is up, taps are held off at once.
    document.body.classList.add(BUSY);
    this.overlay = this.loadingController()
      .then((controller) => controller.create({ message: text || DEFAULT_TEXT, backdropDismiss: false, keyboardClose: true }))
      .then(async (element) => {
        await element.present();
        return element;
      })
      .catch(() => null);
  }

  hide(): void {
    const overlay = this.overlay;
    if (!overlay) return;
    this.overlay = null;
    document.body.classList.remove(BUSY);
    this.leaving = overlay.then((element) => element?.dismiss()).then(
      () => undefined,
      () => undefined,
    );
  }

  /** Settles once the overlay last hidden has left the screen (at once when none is leaving). */
  gone(): Promise<void> {
    return this.leaving;
  }

  isLoadingPresent(): boolean {
    return this.overlay !== null;
  }

  /** Loads the overlay code ahead of the first request; it is not part of the first bundle. */
  warmUp(): void {
    // Without a connection the code comes with the first overlay instead.
    this.loadingController().catch(() => undefined);
  }
}
