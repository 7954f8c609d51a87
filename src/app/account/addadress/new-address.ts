import { AddressFields, isIdentifier } from '../../models/account';
import { isRecord } from '../../core/backend-reply';

/** The new customer's identifier in the `createCustomer` reply (`data.customer.id`), or null. */
export function newCustomerId(reply: unknown): string | number | null {
  const data = isRecord(reply) ? reply['data'] : null;
  const customer = isRecord(data) ? data['customer'] : null;
  const id = isRecord(customer) ? customer['id'] : null;
  return isIdentifier(id) ? id : null;
}

/** Every field must hold something; spaces count as something. */
export function hasEmptyField(fields: AddressFields): boolean {
  return [fields.street, fields.city, fields.state, fields.postCode].some((value) => value === '');
}

/** The `addAddress` body; addresses made at registration are always in Mexico. */
export function addAddressBody(customerId: string | number, fields: AddressFields) {
  return {
    postData: 'addAddress',
    customerId,
    street: fields.street,
    city: fields.city,
    state: fields.state,
    country: 'MX',
    postCode: fields.postCode,
  };
}
