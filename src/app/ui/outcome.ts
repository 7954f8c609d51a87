import { BackendFailure, asEnvelope, isAccepted, textOf } from '../core/backend-reply';

/** What the customer is told once a change has been asked of the backend. */
export interface OutcomeTexts {
  readonly done: string;
  readonly failed: string;
}

const CONNECTION_HINT = '. Verifica tu conexión.';

/** Accepted: the done text; anything else: the backend's own message, or the failed text without one. */
export function replyOutcome(reply: unknown, texts: OutcomeTexts): string {
  if (isAccepted(reply)) return texts.done;
  return textOf(asEnvelope(reply).message).trim() || texts.failed;
}

/**
 * No answer at all (no connection, time-out) is worth checking the connection for; an HTTP error
 * or a body that is not JSON did reach the backend, so only the failed text is shown.
 */
export function failureOutcome(failure: BackendFailure, texts: OutcomeTexts): string {
  const unanswered = failure.kind === 'network' || failure.kind === 'timeout';
  return unanswered ? texts.failed + CONNECTION_HINT : texts.failed;
}
