/**
 * What a client hands a screen: a reply decoded once, here. `accepted` and `refused` carry the
 * backend's texts for the customer (empty when it sent none); `malformed` is a reply the action
 * cannot use, which screens treat as they treat no reply.
 */
export type Answer<T = null> =
  | { readonly kind: 'accepted'; readonly value: T; readonly title: string; readonly message: string }
  | { readonly kind: 'refused'; readonly title: string; readonly message: string }
  | { readonly kind: 'malformed' };

/** Why a request produced no reply; `description` is short Spanish text fit for an alert. */
export interface BackendFailure {
  readonly kind: 'network' | 'timeout' | 'status' | 'format';
  readonly status?: number;
  readonly description: string;
}

/** A purchase's outcome, the same for a payment from the balance and one by card. */
export type PurchaseAnswer = Answer;

export const accepted = <T>(value: T, title = '', message = ''): Answer<T> => ({ kind: 'accepted', value, title, message });
export const refused = (title = '', message = ''): Answer<never> => ({ kind: 'refused', title, message });
export const MALFORMED: Answer<never> = { kind: 'malformed' };
