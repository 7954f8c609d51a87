import { Injectable } from '@angular/core';

/** What the backend's requests are doing, told as it happens. */
export type RequestEvent =
  /** A request went out. */
  | { readonly kind: 'started' }
  /** One came back, or was given up with nothing else out: what covered the screen for them goes. */
  | { readonly kind: 'settled' }
  /** Only reads are out, long enough to be given up with `cancel`. */
  | { readonly kind: 'cancellable'; readonly cancel: () => void }
  /** What is out now must not be given up (a change, a purchase). */
  | { readonly kind: 'committed' }
  /** A purchase is taking longer than it should: the text to show. */
  | { readonly kind: 'slow'; readonly text: string };

/**
 * The backend layer's busy signal: the loading overlay follows it, so the backend client and the
 * purchase hold never reach for the screen. Followers are told at once, in order.
 */
@Injectable({ providedIn: 'root' })
export class RequestActivity {
  private readonly followers = new Set<(event: RequestEvent) => void>();

  follow(follower: (event: RequestEvent) => void): () => void {
    this.followers.add(follower);
    return () => this.followers.delete(follower);
  }

  tell(event: RequestEvent): void {
    for (const follower of [...this.followers]) follower(event);
  }
}
