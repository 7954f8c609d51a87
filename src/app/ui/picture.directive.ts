import { DestroyRef, Directive, ElementRef, inject } from '@angular/core';

/**
 * A picture that may be missing (offline, before the worker has kept it) shows its text
 * alternative as plain text instead of the browser's broken-image mark, and nothing when it only
 * decorates. It comes back by itself once a later source loads.
 */
@Directive({
  selector: 'img[appPicture]',
  host: { '(error)': 'missing()', '(load)': 'shown()' },
})
export class PictureDirective {
  private readonly img: HTMLImageElement = inject(ElementRef).nativeElement;
  private text: HTMLSpanElement | null = null;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.text?.remove());
  }

  protected missing(): void {
    // Through the style object: a screen's own `display` rule would beat the hidden attribute.
    this.img.style.display = 'none';
    const alt = this.img.alt.trim();
    if (!alt || this.text) return;
    const text = this.img.ownerDocument.createElement('span');
    text.className = 'picture-alt';
    text.textContent = alt;
    const slot = this.img.getAttribute('slot');
    if (slot) text.setAttribute('slot', slot);
    this.img.after(text);
    this.text = text;
  }

  protected shown(): void {
    this.img.style.removeProperty('display');
    this.text?.remove();
    this.text = null;
  }
}
