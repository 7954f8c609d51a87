import { TestBed } from '@angular/core/testing';
import { TERMINOS_CONTENT } from './terminos.content';
import { AVISO_CONTENT } from './aviso.content';
import { LegalContent } from './legal-content';
import { LegalBodyComponent } from './legal-body.component';

function render(content: LegalContent): HTMLElement {
  const fixture = TestBed.createComponent(LegalBodyComponent);
  fixture.componentRef.setInput('content', content);
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

const count = (root: HTMLElement, selector: string) => root.querySelectorAll(selector).length;

describe('LegalBodyComponent', () => {
  it.each([
    ['the privacy notice', AVISO_CONTENT, { h1: 1, h2: 1, '.legal > p': 5, ul: 1, li: 3, '.bullet': 0 }],
    ['the terms', TERMINOS_CONTENT, { h1: 2, h2: 0, '.legal > p': 180, ul: 0, li: 0, '.bullet': 59 }],
  ])('lays out %s block by block', (_name, content, expected) => {
    const root = render(content);
    const counts = Object.fromEntries(Object.keys(expected).map((selector) => [selector, count(root, selector)]));
    expect(counts).toEqual(expected);
  });

  it('keeps the order of the blocks', () => {
    const root = render(AVISO_CONTENT);
    const tags = [...root.querySelectorAll('.legal > *')].map((element) => element.tagName.toLowerCase());
    expect(tags).toEqual(['h1', 'h2', 'p', 'p', 'p', 'ul', 'p', 'p']);
  });

  it('shows markup in a text as text', () => {
    const root = render([{ kind: 'paragraph', text: '<a href="x">enlace</a>' }]);
    expect(root.querySelector('p')?.textContent).toBe('<a href="x">enlace</a>');
    expect(root.querySelector('a')).toBeNull();
  });
});
