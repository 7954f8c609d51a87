import { inject, signal } from '@angular/core';
import { isAccepted, isRecord, textOf } from '../../core/backend-reply';
import { PendingReply } from '../../backend/call.provider';
import { AlertProvider } from '../../ui/alert.provider';

const UNKNOWN_ERROR = 'Error desconocido. Verifica tu conexión a internet.';

/**
 * The edit mode of a record shown read-only until "Editar", and its save: the backend's title and
 * message are told either way, and an accepted save leaves edit mode. Create it in a field.
 */
export class EditSave {
  private readonly alerts = inject(AlertProvider);
  private readonly mode = signal(false);
  readonly editing = this.mode.asReadonly();

  toggle(): void {
    this.mode.update((editing) => !editing);
  }

  /** Sends the change while editing; `saved` runs once the backend accepted it. */
  save(request: () => PendingReply, saved: () => void): void {
    if (!this.editing()) return;
    request().then(
      (reply) => this.answered(reply, saved),
      () => this.alerts.tell('Error', UNKNOWN_ERROR),
    );
  }

  private answered(reply: unknown, saved: () => void): void {
    if (!isRecord(reply)) return this.alerts.tell('Error', UNKNOWN_ERROR);
    this.alerts.tell(textOf(reply['title']), textOf(reply['message']));
    if (!isAccepted(reply)) return;
    this.mode.set(false);
    saved();
  }
}
