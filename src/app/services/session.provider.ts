import { Injectable, signal } from '@angular/core';

/** Whether a customer is signed in during this run; the signed-in screens are closed to everyone else. */
@Injectable({ providedIn: 'root' })
export class SessionProvider {
  private readonly active = signal(false);
  readonly signedIn = this.active.asReadonly();

  begin(): void {
    this.active.set(true);
  }

  end(): void {
    this.active.set(false);
  }
}
