import { Injectable } from '@angular/core';

/**
 * The screen openings in the navigation stack, as the navigation service records them: lets the
 * backend client tie a read to the screen that asked for it and drop it once that screen is left.
 */
@Injectable({ providedIn: 'root' })
export class OpenScreens {
  private stack: readonly string[] = [];
  /** The opening a navigation under way is about to show: its screen already sends requests. */
  private entering: string | null = null;
  private readonly closedListeners = new Set<(openings: readonly string[]) => void>();

  /** The opening on top, or the one on its way there; null before the first screen. */
  top(): string | null {
    return this.entering ?? this.stack.at(-1) ?? null;
  }

  enter(opening: string): void {
    this.entering = opening;
  }

  /** The stack changed; every opening no longer in it is told as closed. */
  update(stack: readonly string[]): void {
    const closed = this.stack.filter((opening) => !stack.includes(opening));
    this.stack = [...stack];
    this.entering = null;
    if (closed.length) for (const listener of [...this.closedListeners]) listener(closed);
  }

  onClosed(listener: (openings: readonly string[]) => void): () => void {
    this.closedListeners.add(listener);
    return () => this.closedListeners.delete(listener);
  }
}
