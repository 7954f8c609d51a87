import { AVISO_CONTENT, OPERATOR_LEGAL_NAME, OPERATOR_WEBSITE } from './aviso.content';
import type { LegalBlock } from './legal-content';

function textOf(block: LegalBlock): string {
  return block.kind === 'list' ? '' : block.text;
}

describe('AVISO_CONTENT', () => {
  it('has one heading, one sub-heading, five paragraphs and one list, in the notice order', () => {
    expect(AVISO_CONTENT.map((block) => block.kind)).toEqual([
      'heading',
      'subheading',
      'paragraph',
      'paragraph',
      'paragraph',
      'list',
      'paragraph',
      'paragraph',
    ]);
  });

  it('lists three purposes', () => {
    const list = AVISO_CONTENT[5];
    expect(list.kind === 'list' ? list.items.length : 0).toBe(3);
  });

  it.each([
    ['the sub-heading (who is responsible)', 1],
    ['what the data are used for', 3],
    ['where the complete notice can be read', 6],
  ])('asks %s as a question', (_what, index) => {
    expect(textOf(AVISO_CONTENT[index])).toMatch(/^¿.+\?$/);
  });

  it('identifies the responsible company and points to its web site for the complete notice', () => {
    expect(textOf(AVISO_CONTENT[2])).toContain(OPERATOR_LEGAL_NAME);
    expect(textOf(AVISO_CONTENT[7])).toContain(OPERATOR_WEBSITE);
  });

  it('holds only non-empty plain text', () => {
    const texts = AVISO_CONTENT.flatMap((block) =>
      block.kind === 'list' ? block.items : [block.text],
    );
    for (const text of texts) {
      expect(text.trim()).toBe(text);
      expect(text).not.toBe('');
      expect(text).not.toMatch(/[<>]/);
    }
  });
});
