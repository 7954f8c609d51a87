/** A reply body as most backend actions send it; every member may be missing or of another type. */
export interface BackendReply<D = unknown> {
  success?: unknown;
  message?: unknown;
  title?: unknown;
  tittle?: unknown;
  header?: unknown;
  error?: unknown;
  data?: D;
}

/** Why a request produced no reply; `description` is short Spanish text fit for an alert. */
export interface BackendFailure {
  readonly kind: 'network' | 'timeout' | 'status' | 'format';
  readonly status?: number;
  readonly description: string;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The reply as an envelope: any non-record (null, a list, a text) reads as an empty one. */
export function asEnvelope(reply: unknown): BackendReply {
  return isRecord(reply) ? reply : {};
}

/** `success` is compared loosely: the number 0 and the text "0" both mean refused. */
export function isRefused(reply: unknown): boolean {
  const success = asEnvelope(reply).success;
  return success === 0 || (typeof success === 'string' && success.trim() === '0');
}

/** Succeeds only on 1, as a number or as text that reads 1. */
export function isAccepted(reply: unknown): boolean {
  const success = asEnvelope(reply).success;
  return success === 1 || (typeof success === 'string' && success.trim() !== '' && Number(success) === 1);
}

/** A text member for display: texts as they are, numbers written out, anything else empty. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A list member: the list itself, or empty when the value is not a list; items that are not records are dropped. */
export function recordsOf<T extends object>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : [];
}
