import { AddressFields } from '../../models/account';
import { asEnvelope, isRecord, textOf } from '../../core/backend-reply';

/** The loaded address as the edit form holds it. */
export interface EditableAddress extends AddressFields {
  firstName: string;
  lastName: string;
  country: string;
  /** The names and the country exactly as received: they go back unchanged, whatever their form. */
  readonly unchanged: { readonly firstName: unknown; readonly lastName: unknown; readonly country: unknown };
}

/** The `address` of a `getAddress` reply's `data`, or null when the reply carries none. */
export function loadedAddress(reply: unknown): EditableAddress | null {
  const data = asEnvelope(reply).data;
  const address = isRecord(data) ? data['address'] : null;
  if (!isRecord(address)) return null;
  return {
    firstName: textOf(address['firstName']),
    lastName: textOf(address['lastName']),
    street: textOf(address['street']),
    city: textOf(address['city']),
    state: textOf(address['state']),
    postCode: textOf(address['postCode']),
    country: textOf(address['country']),
    unchanged: { firstName: address['firstName'], lastName: address['lastName'], country: address['country'] },
  };
}
