import { inject, signal } from '@angular/core';
import { Answer } from '../../../contract';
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
  save(request: () => PendingReply<Answer>, saved: () => void): void {
    if (!this.editing()) return;
    request().then(
      (reply) => this.answered(reply, saved),
      () => this.alerts.tell('Error', UNKNOWN_ERROR),
    );
  }

  private answered(answer: Answer, saved: () => void): void {
    if (answer.kind === 'malformed') return this.alerts.tell('Error', UNKNOWN_ERROR);
    this.alerts.tell(answer.title, answer.message);
    if (answer.kind !== 'accepted') return;
    this.mode.set(false);
    saved();
  }
}
