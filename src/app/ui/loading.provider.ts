import { Injectable, Injector, inject, signal } from '@angular/core';
import { RequestActivity, RequestEvent } from '../backend/request-activity';
import { loadOnce } from '../core/lazy-code';

const DEFAULT_TEXT = 'Cargando...';
const BUSY = 'app-busy';
const CANCEL_CLASS = 'loading-cancel';
/** Set while only reads are under the overlay: it starts below the screen's header and the back control stays tappable. */
const READING = 'app-reading';
const READING_TOP = '--app-loading-top';

/** The one loading overlay, following the backend's requests; concurrent ones share it and the first completion hides it. */
@Injectable({ providedIn: 'root' })
export class LoadingProvider {
  private readonly injector = inject(Injector);
  private readonly loadingController = loadOnce(() => import('@ionic/angular/loading-controller').then((m) => this.injector.get(m.LoadingController)));
  // Creating an overlay is asynchronous: keep the pending creation so that a hide
  // arriving before it is shown still dismisses it.
  private overlay: Promise<HTMLIonLoadingElement | null> | null = null;
  // The overlay on its way out: it hands focus back to what was focused before it only once gone.
  private leaving: Promise<void> = Promise.resolve();
  private readonly present = signal(false);
  /** Whether an overlay covers the screen (as `isLoadingPresent`, for templates). */
  readonly shown = this.present.asReadonly();

  constructor() {
    inject(RequestActivity).follow((event) => this.follow(event));
  }

  private follow(event: RequestEvent): void {
    if (event.kind === 'started') this.show(undefined, true);
    else if (event.kind === 'settled') this.hide();
    else if (event.kind === 'cancellable') this.offerCancel(event.cancel);
    else if (event.kind === 'committed') this.commit();
    else this.setText(event.text);
  }

  /**
   * Covers the screen. A request's overlay leaves the way back free (`backFree`) until a change or a
   * purchase goes out under it (`committed`, told at once after such a request starts); any other
   * overlay covers the header too.
   */
  show(text?: string, backFree = false): void {
    if (this.overlay) {
      if (!backFree) this.coverHeader();
      return;
    }
    this.present.set(true);
    // Creating the overlay takes a moment; until it is up, taps are held off at once.
    document.body.classList.add(BUSY);
    if (backFree) this.freeHeader();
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
    this.present.set(false);
    document.body.classList.remove(BUSY);
    this.coverHeader();
    this.leaving = overlay.then((element) => element?.dismiss()).then(
      () => undefined,
      () => undefined,
    );
  }

  /** Settles once the overlay last hidden has left the screen (at once when none is leaving). */
  gone(): Promise<void> {
    return this.leaving;
  }

  /** Changes the text of the overlay being shown, if any. */
  setText(text: string): void {
    void this.overlay?.then((element) => {
      if (element) element.message = text;
    });
  }

  /**
   * Adds "Cancelar" to the overlay being shown (once): a wait the customer may give up. The button
   * takes the focus, so that screen readers tell it.
   */
  offerCancel(onCancel: () => void): void {
    const overlay = this.overlay;
    void overlay?.then((element) => {
      const wrapper = element?.querySelector('.loading-wrapper');
      if (!element || !wrapper || this.overlay !== overlay || element.querySelector(`.${CANCEL_CLASS}`)) return;
      const button = document.createElement('button');
      button.type = 'button';
      button.className = CANCEL_CLASS;
      button.textContent = 'Cancelar';
      button.addEventListener('click', () => onCancel(), { once: true });
      wrapper.append(button);
      // Behind a modal overlay focus is no use, except in a field the customer is typing into.
      if (!document.activeElement?.matches('input, textarea')) button.focus();
    });
  }

  /** What is now under the overlay must not be given up, nor left by the back control. */
  private commit(): void {
    this.coverHeader();
    this.withdrawCancel();
  }

  // The back control leaves the screen, which gives up its reads as the hardware back does.
  private freeHeader(): void {
    const headers = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden) > ion-header');
    const bottom = Math.max(0, ...Array.from(headers, (header) => header.getBoundingClientRect().bottom));
    if (!bottom) return;
    document.body.style.setProperty(READING_TOP, `${bottom}px`);
    document.body.classList.add(READING);
  }

  private coverHeader(): void {
    document.body.classList.remove(READING);
    document.body.style.removeProperty(READING_TOP);
  }

  /** Takes "Cancelar" away again: what is now under the overlay must not be given up. */
  withdrawCancel(): void {
    void this.overlay?.then((element) => element?.querySelector(`.${CANCEL_CLASS}`)?.remove());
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
