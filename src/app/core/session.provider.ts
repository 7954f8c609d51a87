import { Injectable, signal } from '@angular/core';
import { Customer } from '../models/customer';

/** The signed-in customer of this run; the signed-in screens are closed to everyone else. */
@Injectable({ providedIn: 'root' })
export class SessionProvider {
  private readonly active = signal(false);
  private readonly customer = signal<Customer | null>(null);
  readonly signedIn = this.active.asReadonly();
  /** The customer shown in the side menu header: the last one signed in, kept after log-out. */
  readonly localUser = this.customer.asReadonly();

  begin(): void {
    this.active.set(true);
  }

  end(): void {
    this.active.set(false);
  }

  showInMenu(customer: Customer | null): void {
    this.customer.set(customer);
  }
}
