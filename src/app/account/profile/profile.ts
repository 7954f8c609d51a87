import { isIdentifier } from '../../models/account';
import { Answer, SignedIn, textOf } from '../../../contract';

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

/** The customer of a `getUser` reply that said `success` 1; null when there is none, or none that could be saved back. */
export function loadedCustomer(answer: Answer<SignedIn>): ProfileForm | null {
  if (answer.kind !== 'accepted' || !answer.value.confirmed) return null;
  const customer = answer.value.userData.customer as Record<string, unknown>;
  if (!isIdentifier(customer['id'])) return null;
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
