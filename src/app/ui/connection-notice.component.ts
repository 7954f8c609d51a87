import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, afterNextRender, inject } from '@angular/core';
import { NetworkProvider } from '../core/network.provider';
import { LoadingProvider } from './loading.provider';
import { ScreenReloads } from './screen-reloads';

const HEIGHT_VARIABLE = '--connection-notice-height';

/**
 * Under every screen while the backend cannot be reached: "Sin conexión a internet" when the device
 * has none, "Sin respuesta del servidor" when the backend is silent, with "Reintentar", the
 * keyboard's and screen reader's way to pull down. The app is shortened by the notice's height (see
 * styles.scss), so the notice never covers a control; the live region stays in the page, empty
 * while online, so screen readers announce the change.
 */
@Component({
  selector: 'app-connection-notice',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="notice" [class.shown]="!network.online()">
    <div role="status">
      @if (!network.online()) {
        <p class="text">{{ network.noInternet() ? 'Sin conexión a internet' : 'Sin respuesta del servidor' }}</p>
      }
    </div>
    @if (!network.online()) {
      <button type="button" class="retry" name="retry" [disabled]="loading.shown()" (click)="retry()">Reintentar</button>
    }
  </div>`,
  styles: `
    :host {
      position: fixed;
      left: 0;
      right: 0;
      bottom: 0;
      z-index: 100000;
    }
    .notice.shown {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      justify-content: center;
      column-gap: 12px;
      padding: 0 16px var(--ion-safe-area-bottom, 0px);
      background: #222;
      color: #fff;
    }
    .text {
      margin: 0;
      padding: 6px 0;
      font-size: 0.875rem;
      line-height: 1.4;
      text-align: center;
    }
    .retry {
      min-height: 44px;
      min-width: 44px;
      padding: 0 12px;
      border: 0;
      background: transparent;
      color: #ffb380;
      font: inherit;
      font-size: 0.875rem;
      font-weight: 600;
      text-decoration: underline;
      cursor: pointer;
    }
    .retry:disabled {
      color: #bbb;
      cursor: default;
    }
    .retry:focus-visible {
      outline: 3px solid #fff;
      outline-offset: -3px;
    }
  `,
})
export class ConnectionNoticeComponent {
  protected readonly network = inject(NetworkProvider);
  protected readonly loading = inject(LoadingProvider);
  private readonly reloads = inject(ScreenReloads);

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const root = document.documentElement;
    const observer = new ResizeObserver(() => root.style.setProperty(HEIGHT_VARIABLE, `${host.offsetHeight}px`));
    afterNextRender(() => observer.observe(host));
    inject(DestroyRef).onDestroy(() => observer.disconnect());
  }

  /** What pulling down does on the screen on top; a screen without it has the backend asked at once. */
  protected retry(): void {
    if (!this.reloads.reloadTop()) this.network.tryNow();
  }
}
