import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PictureDirective } from './picture.directive';

@Component({
  template: `<p><img appPicture src="missing.svg" [alt]="alt()" [attr.slot]="slot()" width="36" height="27" /></p>`,
  imports: [PictureDirective],
})
class Host {
  readonly alt = input('');
  readonly slot = input<string | null>(null);
}

describe('PictureDirective', () => {
  function render(alt: string, slot: string | null = null) {
    const fixture = TestBed.createComponent(Host);
    fixture.componentRef.setInput('alt', alt);
    fixture.componentRef.setInput('slot', slot);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const img = root.querySelector('img') as HTMLImageElement;
    return { root, img, fixture };
  }

  it.each([
    ['a picture with a text alternative', 'Bandera de Estados Unidos', 'end', 'Bandera de Estados Unidos'],
    ['a decorative picture', '', null, null],
  ])('%s, missing, shows that text or nothing in its place', (_, alt, slot, text) => {
    const { root, img } = render(alt, slot);
    img.dispatchEvent(new Event('error'));
    img.dispatchEvent(new Event('error'));
    expect(img.style.display).toBe('none');
    const shown = root.querySelectorAll('.picture-alt');
    expect([...shown].map((span) => [span.textContent, span.getAttribute('slot')])).toEqual(text ? [[text, slot]] : []);
  });

  it('comes back once a source loads', () => {
    const { root, img } = render('Bandera de México');
    img.dispatchEvent(new Event('error'));
    img.dispatchEvent(new Event('load'));
    expect(img.style.display).toBe('');
    expect(root.querySelector('.picture-alt')).toBeNull();
  });
});
