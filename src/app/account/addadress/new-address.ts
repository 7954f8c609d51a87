import { AddressFields, isIdentifier } from '../../models/account';
import { isRecord } from '../../core/backend-reply';

/** The new customer's identifier in the `createCustomer` reply (`data.customer.id`), or null. */
export function newCustomerId(reply: unknown): string | number | null {
  const data = isRecord(reply) ? reply['data'] : null;
  const customer = isRecord(data) ? data['customer'] : null;
  const id = isRecord(customer) ? customer['id'] : null;
  return isIdentifier(id) ? id : null;
}

/** The token the `createCustomer` reply gives for the address step (`data.sessionToken`), or null. */
export function registrationToken(reply: unknown): string | null {
  const data = isRecord(reply) ? reply['data'] : null;
  const token = isRecord(data) ? data['sessionToken'] : null;
  return typeof token === 'string' && token !== '' ? token : null;
}

/** Every field must hold something; spaces count as something. */
export function hasEmptyField(fields: AddressFields): boolean {
  return [fields.street, fields.city, fields.state, fields.postCode].some((value) => value === '');
}
