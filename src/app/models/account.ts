export type { Address } from '../../contract';
export { isIdentifier } from '../../contract';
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

/** The four address fields the customer types. */
export interface AddressFields {
  street: string;
  city: string;
  state: string;
  postCode: string;
}

