/** The registration form's model; whole and in this order, the `createCustomer` request's members. */
export interface RegistryInfo {
  email: string;
  password1: string;
  password2: string;
  title: number;
  firstName: string;
  lastName: string;
  language: string;
  nationality: string;
  birthDate: string;
  confirmed: boolean;
  promotionCode: string;
  account: null;
  affiliateCode: null;
  identificationNumber: string;
  identificationType: string;
}

/** The fields of the registration form the customer types or chooses. */
export type RegistryField = 'email' | 'password1' | 'password2' | 'firstName' | 'lastName' | 'language';

/** The `createCustomer` reply, handed whole to step 2 of the registration. */
export interface CreateCustomerReply {
  success?: unknown;
  title?: unknown;
  message?: unknown;
  data?: { customer?: { id?: unknown; [member: string]: unknown }; [member: string]: unknown };
  [member: string]: unknown;
}

/** One postal address of the customer, as the address book and `getAddress` send it. */
export interface Address {
  id?: string | number;
  firstName?: string;
  lastName?: string;
  street?: string;
  city?: string;
  state?: string;
  postCode?: string;
  country?: string;
}

/** The four address fields the customer types. */
export interface AddressFields {
  street: string;
  city: string;
  state: string;
  postCode: string;
}

/** An identifier as the backend sends them: a finite number or a non-empty text, passed on unchanged. */
export function isIdentifier(value: unknown): value is string | number {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');
}
