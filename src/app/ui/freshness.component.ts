import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { Shown } from '../session/last-known.provider';
import { whenText } from './when-text';
import { Section } from './section';

/**
 * When what the screen shows arrived: "Actualizado: hoy 14:32" for a live reply, and for
 * last-known data "Sin conexión · datos de hoy 14:32" with why some controls are off; while some
 * part of the screen is not shown, which parts those are instead.
 */
@Component({
  selector: 'app-freshness',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let unready = unreadyNames();
    @if (unready) {
      @if (someReady()) {
        <p class="freshness partial">Sin cargar: {{ unready }}</p>
      }
    } @else if (when(); as when) {
      @if (shown().kept()) {
        <p class="freshness kept">Sin conexión · datos de {{ when }}</p>
        @if (reason()) {
          <p class="reason">{{ reason() }}</p>
        }
      } @else {
        <p class="freshness">Actualizado: {{ when }}</p>
      }
    }
  `,
  styles: `
    :host {
      display: block;
      padding: 4px 16px 0;
      text-align: center;
    }
    p {
      margin: 0;
      font-size: 0.875rem;
      color: var(--ion-color-dark);
    }
    .kept {
      font-weight: 600;
    }
    .reason {
      margin-top: 2px;
    }
  `,
})
export class FreshnessComponent {
  readonly shown = input.required<Shown>();
  /** Why the controls that need the backend are off while last-known data is shown. */
  readonly reason = input('');
  /** The parts of the screen, each filled by its own read: the time speaks for the screen only once all are shown. */
  readonly parts = input<readonly Section[]>([]);

  protected readonly unreadyNames = computed(() =>
    this.parts()
      .filter((part) => !part.ready())
      .map((part) => part.name)
      .join(', '),
  );
  protected readonly someReady = computed(() => this.parts().some((part) => part.ready()));

  protected readonly when = computed(() => {
    const at = this.shown().at();
    return at === null ? null : whenText(at, Date.now());
  });
}
