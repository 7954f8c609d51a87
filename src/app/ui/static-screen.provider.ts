import { DOCUMENT, Injectable, inject } from '@angular/core';

/** The copy of the first screen that index.html paints before the app starts (scripts/write-static-screen.mjs). */
export const STATIC_SCREEN_ID = 'static-screen';
/** On <html> while that copy stands in for the app, which stays hidden under it. */
export const STATIC_FIRST_CLASS = 'static-first';
/** The index of the copy's last button tapped before the start, set by index.html's loader. */
const TAPPED_ATTRIBUTE = 'data-tapped';
/** The index of the copy's button a mouse button is still held on. */
const PRESSED_ATTRIBUTE = 'data-pressed';
const CONTROLS = 'input, button';

/**
 * Hands the copy of the sign-in screen over to the app's own: values typed and boxes ticked go to the
 * field of the same name, focus and the caret to the same control, and a tap made before the start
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
    const controls = Array.from(copy.querySelectorAll<HTMLElement>(CONTROLS));
    const targets = Array.from(screen.querySelectorAll<HTMLElement>(CONTROLS));
    const active = this.document.activeElement;
    const focused = active instanceof HTMLElement ? controls.indexOf(active) : -1;
    const caret = active instanceof HTMLInputElement ? selectionOf(active) : null;
    const tapped = Number(copy.getAttribute(TAPPED_ATTRIBUTE) ?? -1);
    const pressed = Number(copy.getAttribute(PRESSED_ATTRIBUTE) ?? -1);
    copy.remove();
    this.document.documentElement.classList.remove(STATIC_FIRST_CLASS);
    const target = targets[focused];
    if (target) {
      target.focus({ preventScroll: true });
      if (caret && target instanceof HTMLInputElement) target.setSelectionRange(caret[0], caret[1]);
    }
    const tap = targets[tapped];
    if (tap) tap.click();
    else if (targets[pressed]) this.clickOnRelease(targets[pressed]);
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
