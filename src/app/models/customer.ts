/** The signed-in customer as the sign-in reply sends it. */
export interface Customer {
  id?: string | number;
  email?: string;
  firstName?: string;
  lastName?: string;
  birthDate?: string;
  passwordHash?: string;
}

/** The `data` of a successful sign-in, kept whole. */
export interface UserData {
  customer: Customer;
  [member: string]: unknown;
}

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
