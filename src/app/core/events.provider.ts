import { Injectable } from '@angular/core';

type Handler = (...values: unknown[]) => void;

/** The app's event bus: publishers and listeners meet by topic name ("topic:verb"). */
@Injectable({ providedIn: 'root' })
export class EventsProvider {
  private readonly handlers = new Map<string, Set<Handler>>();

  /** Returns the function that stops listening. */
  subscribe(topic: string, handler: Handler): () => void {
    let set = this.handlers.get(topic);
    if (!set) this.handlers.set(topic, (set = new Set()));
    set.add(handler);
    return () => set.delete(handler);
  }

  publish(topic: string, ...values: unknown[]): void {
    for (const handler of [...(this.handlers.get(topic) ?? [])]) handler(...values);
  }
}
