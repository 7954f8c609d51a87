import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, afterNextRender, inject } from '@angular/core';
import { NetworkProvider } from '../core/network.provider';

const HEIGHT_VARIABLE = '--connection-notice-height';

/**
 * "Sin conexión a internet" under every screen while the backend cannot be reached. The app is
 * shortened by the notice's height (see styles.scss), so the notice never covers a control; the
 * live region stays in the page, empty while online, so screen readers announce the change.
 */
@Component({
  selector: 'app-connection-notice',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="notice" role="status">
    @if (!network.online()) {
      <p class="text">Sin conexión a internet</p>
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
    .text {
      margin: 0;
      padding: 6px 16px calc(6px + var(--ion-safe-area-bottom, 0px));
      background: #222;
      color: #fff;
      font-size: 0.875rem;
      line-height: 1.4;
      text-align: center;
    }
  `,
})
export class ConnectionNoticeComponent {
  protected readonly network = inject(NetworkProvider);

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const root = document.documentElement;
    const observer = new ResizeObserver(() => root.style.setProperty(HEIGHT_VARIABLE, `${host.offsetHeight}px`));
    afterNextRender(() => observer.observe(host));
    inject(DestroyRef).onDestroy(() => observer.disconnect());
  }
}
