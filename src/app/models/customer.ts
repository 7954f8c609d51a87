import type { UserData } from '../../contract';
export type { Customer, UserData } from '../../contract';
/** Remembered sign-in credentials; the password only in the installed app, never in a browser. */
export interface LoginInfo {
  email: string;
  pass?: string;
}

/** The record as screens, the side menu and the store receive it: the password digest stays in memory alone. */
export function withoutPasswordHash(userData: UserData): UserData {
  const customer = { ...userData.customer };
  delete customer.passwordHash;
  return { ...userData, customer };
}
