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

/** Remembered sign-in credentials. */
export interface LoginInfo {
  email: string;
  pass: string;
}

/** The record as screens and the side menu receive it: the password digest stays in the store alone. */
export function withoutPasswordHash(userData: UserData): UserData {
  const customer = { ...userData.customer };
  delete customer.passwordHash;
  return { ...userData, customer };
}
