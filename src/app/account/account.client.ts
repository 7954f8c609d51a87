import { Injectable, inject } from '@angular/core';
import { AddressFields, RegistryInfo } from '../models/account';
import { AppConfig } from '../core/app-config';
import { CallProvider, PendingReply } from '../backend/call.provider';
import { ProfileForm } from './profile/profile';
import { EditableAddress } from './editaddress/edit-address';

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
  customer(emailUsuario: string, passwordDigest: string): PendingReply {
    if (this.byGet) return this.call.get('', { action: 'getUser', emailUsuario, pass: passwordDigest });
    return this.call.post('', { postData: 'getUser', emailUsuario, pass: passwordDigest }, { read: true });
  }

  /** `endSession`: the log-out's word to the backend, not waited for. */
  endSession(token: string): void {
    this.call.postUnheeded('', { postData: 'endSession' }, token);
  }

  register(info: RegistryInfo): PendingReply {
    return this.call.post('', { postData: 'createCustomer', ...info });
  }

  recoverPassword(email: string): PendingReply {
    return this.call.post('', { postData: 'sendPasswordRetrievalEmail', email });
  }

  saveCustomer(form: ProfileForm): PendingReply {
    return this.call.post('', {
      postData: 'modifyCustomer',
      customerId: form.id,
      firstName: form.firstName,
      lastName: form.lastName,
      birthDate: form.birthDateToSend,
    });
  }

  addressBook(customerId: string | number): PendingReply {
    return this.call.get('', { action: 'getAddressBook', customerId });
  }

  address(addressId: string | number): PendingReply {
    return this.call.get('', { action: 'getAddress', addressId });
  }

  /** The names and the country go back exactly as they came. */
  saveAddress(addressId: string | number, address: EditableAddress): PendingReply {
    return this.call.post('', {
      postData: 'modifyAddress',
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
  addAddress(customerId: string | number, fields: AddressFields, token: string | null): PendingReply {
    return this.call.post(
      '',
      {
        postData: 'addAddress',
        customerId,
        street: fields.street,
        city: fields.city,
        state: fields.state,
        country: 'MX',
        postCode: fields.postCode,
      },
      token === null ? {} : { credential: token },
    );
  }
}
