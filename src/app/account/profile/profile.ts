import { isIdentifier } from '../../models/account';
import { asEnvelope, isAccepted, isRecord, textOf } from '../../core/backend-reply';

/** The customer as the profile form edits it. */
export interface ProfileForm {
  id: string | number;
  firstName: string;
  lastName: string;
  email: string;
  birthDate: string;
  /** What goes back as `birthDate`: the value as received until a date is picked. */
  birthDateToSend: unknown;
}

/** The customer of an accepted `getUser` reply; null when there is none, or none that could be saved back. */
export function loadedCustomer(reply: unknown): ProfileForm | null {
  if (!isAccepted(reply)) return null;
  const data = asEnvelope(reply).data;
  const customer = isRecord(data) ? data['customer'] : null;
  if (!isRecord(customer) || !isIdentifier(customer['id'])) return null;
  return {
    id: customer['id'],
    firstName: textOf(customer['firstName']),
    lastName: textOf(customer['lastName']),
    email: textOf(customer['email']),
    birthDate: textOf(customer['birthDate']),
    birthDateToSend: customer['birthDate'],
  };
}

/** The calendar date ("YYYY-MM-DD") of the date picker's value, or null when it holds none. */
export function pickedDate(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  return /^(\d{4}-\d{2}-\d{2})(?:$|T)/.exec(value)?.[1] ?? null;
}
