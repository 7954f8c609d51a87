/** A reply that says there is nothing to list: an empty list or null. Anything else proves nothing. */
export function isEmptyReply(value: unknown): boolean {
  return value === null || (Array.isArray(value) && value.length === 0);
}
