import { inject, signal } from '@angular/core';
import { NetworkProvider } from '../core/network.provider';
import type { ReadEnd } from '../session/last-known.provider';

/**
 * What one part of a screen, filled by its own read, can show: a placeholder while its read is out,
 * its values, a failure with "Reintentar", or (without a connection and nothing kept) the screen's note.
 */
export type SectionStatus = 'waiting' | 'ready' | 'failed' | 'missing';

/** The state of one part of a screen; `name` is how the freshness line calls it. Made in a screen's field. */
export class Section {
  private readonly network = inject(NetworkProvider);
  private readonly state = signal<SectionStatus>('waiting');
  readonly status = this.state.asReadonly();
  readonly ready = () => this.state() === 'ready';

  constructor(readonly name: string) {}

  /**
   * Runs the part's read. Values already shown stay while it is out; `fill` is called by the read's
   * handler once it has values to show, whenever that is. A read that ends without them says so.
   */
  async load(read: (fill: () => void) => Promise<ReadEnd | void>): Promise<void> {
    const shown = this.state() === 'ready';
    if (!shown) this.state.set('waiting');
    let filled = false;
    const end = await read(() => {
      filled = true;
      this.state.set('ready');
    }).catch((): ReadEnd => 'failed');
    // A failed reload leaves what this screen already showed.
    if (filled || shown) return;
    // A request lost while the device has a connection is a failure like any other.
    const missing = end === 'nothingKept' || (end === 'lost' && this.network.noInternet());
    this.state.set(missing ? 'missing' : 'failed');
  }
}
