import { isRecord } from './values.js';

/** A reply body as most backend actions send it; every member may be missing or of another type. */
export interface Envelope {
  success?: unknown;
  message?: unknown;
  title?: unknown;
  tittle?: unknown;
  header?: unknown;
  error?: unknown;
  data?: unknown;
}

/** The reply as an envelope: any non-record (null, a list, a text) reads as an empty one. */
export function asEnvelope(reply: unknown): Envelope {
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

/** A reply that says there is nothing to list: an empty list or null. Anything else proves nothing. */
export function isEmptyReply(value: unknown): boolean {
  return value === null || (Array.isArray(value) && value.length === 0);
}
