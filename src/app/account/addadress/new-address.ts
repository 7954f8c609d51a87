import { AddressFields } from '../../models/account';

/** Every field must hold something; spaces count as something. */
export function hasEmptyField(fields: AddressFields): boolean {
  return [fields.street, fields.city, fields.state, fields.postCode].some((value) => value === '');
}
