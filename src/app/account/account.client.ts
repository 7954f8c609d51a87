import { Injectable, inject } from '@angular/core';
import { AddressFields, RegistryInfo } from '../models/account';
import { AppConfig } from '../core/app-config';
import { CallProvider, PendingReply } from '../backend/call.provider';
import { AddressBook, Answer, EditableAddress, NewCustomer, SignedIn } from '../../contract';
import { ProfileForm } from './profile/profile';

/** The account's backend actions: sign-in, registration, recovery, profile and address book. */
@Injectable({ providedIn: 'root' })
export class AccountClient {
  private readonly call = inject(CallProvider);
  private readonly byGet = inject(AppConfig).getUserMethod === 'GET';

  /**
   * `getUser`: the sign-in with the typed identifier, and the profile's reload with the stored digest.
   * By POST, as the digest signs in like the password and URLs end up in logs; GET only for a backend
   * built without it.
   */
  customer(emailUsuario: string, passwordDigest: string): PendingReply<Answer<SignedIn>> {
    return this.call.send('getUser', { emailUsuario, pass: passwordDigest }, this.byGet ? { transport: 'GET' } : { read: true });
  }

  /** `endSession`: the log-out's word to the backend, not waited for. */
  endSession(token: string): void {
    this.call.sendUnheeded('endSession', {}, token);
  }

  register(info: RegistryInfo): PendingReply<Answer<NewCustomer>> {
    return this.call.send('createCustomer', info);
  }

  recoverPassword(email: string): PendingReply<Answer> {
    return this.call.send('sendPasswordRetrievalEmail', { email });
  }

  saveCustomer(form: ProfileForm): PendingReply<Answer> {
    return this.call.send('modifyCustomer', {
      customerId: form.id,
      firstName: form.firstName,
      lastName: form.lastName,
      birthDate: form.birthDateToSend,
    });
  }

  addressBook(customerId: string | number): PendingReply<AddressBook> {
    return this.call.send('getAddressBook', { customerId });
  }

  /** The address as the edit form holds it; null when the reply carries none. */
  address(addressId: string | number): PendingReply<EditableAddress | null> {
    return this.call.send('getAddress', { addressId });
  }

  /** The names and the country go back exactly as they came. */
  saveAddress(addressId: string | number, address: EditableAddress): PendingReply<Answer> {
    return this.call.send('modifyAddress', {
      firstName: address.unchanged.firstName,
      lastName: address.unchanged.lastName,
      addressId,
      street: address.street,
      city: address.city,
      state: address.state,
      postCode: address.postCode,
      country: address.unchanged.country,
    });
  }

  /** Addresses made at registration are always in Mexico; `token` is the one the registration's reply gave. */
  addAddress(customerId: string | number, fields: AddressFields, token: string | null): PendingReply<Answer> {
    return this.call.send(
      'addAddress',
      { customerId, street: fields.street, city: fields.city, state: fields.state, country: 'MX', postCode: fields.postCode },
      token === null ? {} : { credential: token },
    );
  }
}
