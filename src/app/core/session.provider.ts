import { Injectable, inject, signal } from '@angular/core';
import { Customer } from '../models/customer';
import { StorageProvider } from './storage.provider';

/** The signed-in customer of this run; the signed-in screens are closed to everyone else. */
@Injectable({ providedIn: 'root' })
export class SessionProvider {
  private readonly storage = inject(StorageProvider);
  private readonly active = signal(false);
  private readonly customer = signal<Customer | null>(null);
  /** The password's digest, which the backend takes in place of the password: in memory only. */
  private digest: string | null = null;
  readonly signedIn = this.active.asReadonly();
  /** The customer shown in the side menu header: the last one signed in, kept after log-out. */
  readonly localUser = this.customer.asReadonly();

  /** A live sign-in brings the digest; the saved view has none. */
  begin(passwordHash: string | null = null): void {
    this.digest = passwordHash;
    this.active.set(true);
  }

  end(): void {
    this.digest = null;
    this.active.set(false);
    this.storage.lockSaved();
  }

  /** The digest of this session's sign-in; null in the saved view and after log-out. */
  passwordHash(): string | null {
    return this.digest;
  }

  showInMenu(customer: Customer | null): void {
    this.customer.set(customer);
  }
}
