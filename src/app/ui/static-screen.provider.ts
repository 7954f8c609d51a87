import { DOCUMENT, Injectable, inject } from '@angular/core';
import { STATIC_SCREEN } from '../core/static-screen-markers.mjs';

/** The copy of the first screen that index.html paints before the app starts (scripts/write-static-screen.mjs). */
export const STATIC_SCREEN_ID = STATIC_SCREEN.id;
export const STATIC_FIRST_CLASS = STATIC_SCREEN.firstClass;

/** The app's control of that name: a field or a button. */
function control(screen: HTMLElement, name: string | null): HTMLElement | null {
  if (!name) return null;
  const quoted = CSS.escape(name);
  return screen.querySelector<HTMLElement>(`input[name="${quoted}"], button[name="${quoted}"]`);
}

/**
 * Hands the copy of the sign-in screen over to the app's own: values typed and boxes ticked go to the
 * field of the same name, focus and the caret to the control of the same name, and a tap made before the start
 * is made again, once, as is a press still held when the app takes over. Fields the customer left
 * alone keep what the app put in them.
 */
@Injectable({ providedIn: 'root' })
export class StaticScreenProvider {
  private readonly document = inject(DOCUMENT);

  handOver(screen: HTMLElement): void {
    const copy = this.document.getElementById(STATIC_SCREEN_ID);
    if (!copy) return;
    for (const field of Array.from(copy.querySelectorAll<HTMLInputElement>('input[name]'))) {
      const target = screen.querySelector<HTMLInputElement>(`input[name="${field.name}"]`);
      if (target) copyValue(field, target);
    }
    const active = this.document.activeElement;
    const focused = active instanceof HTMLInputElement || active instanceof HTMLButtonElement ? copy.contains(active) && active.name : null;
    const caret = active instanceof HTMLInputElement ? selectionOf(active) : null;
    const tapped = control(screen, copy.getAttribute(STATIC_SCREEN.tappedAttribute));
    const pressed = control(screen, copy.getAttribute(STATIC_SCREEN.pressedAttribute));
    copy.remove();
    this.document.documentElement.classList.remove(STATIC_FIRST_CLASS);
    const target = control(screen, focused || null);
    if (target) {
      target.focus({ preventScroll: true });
      if (caret && target instanceof HTMLInputElement) target.setSelectionRange(caret[0], caret[1]);
    }
    if (tapped) tapped.click();
    else if (pressed) this.clickOnRelease(pressed);
  }

  // A press begun on the copy, which is gone now, never becomes a click by itself: released over
  // the same button of the app's screen, it is made one, unless the browser made it already.
  private clickOnRelease(target: HTMLElement): void {
    const done = new AbortController();
    let clicked = false;
    target.addEventListener('click', () => (clicked = true), { signal: done.signal });
    const released = (event: Event) => {
      const over = event.target instanceof Node && target.contains(event.target);
      setTimeout(() => {
        done.abort();
        if (over && !clicked) target.click();
      });
    };
    this.document.addEventListener('pointerup', released, { capture: true, once: true, signal: done.signal });
  }
}

function copyValue(field: HTMLInputElement, target: HTMLInputElement): void {
  if (field.type === 'checkbox') {
    if (field.checked === field.defaultChecked) return;
    target.checked = field.checked;
    target.dispatchEvent(new Event('change', { bubbles: true }));
  } else if (field.value !== '') {
    target.value = field.value;
    target.dispatchEvent(new Event('input', { bubbles: true }));
  }
}

function selectionOf(input: HTMLInputElement): [number, number] | null {
  try {
    return input.selectionStart === null || input.selectionEnd === null ? null : [input.selectionStart, input.selectionEnd];
  } catch {
    return null;
  }
}
