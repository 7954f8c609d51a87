import { AVISO_CONTENT, OPERATOR_LEGAL_NAME, OPERATOR_WEBSITE } from './aviso.content';
import { TERMINOS_CONTENT } from './terminos.content';

const paragraphs = TERMINOS_CONTENT.slice(2).map((block) =>
  block.kind === 'paragraph' ? block.text : '',
);

// Part sizes of the body, top to bottom.
const identification = paragraphs.slice(0, 4);
const notices = paragraphs.slice(4, 12);
const index = paragraphs.slice(12, 45);
const fullText = paragraphs.slice(45, 179);
const closing = paragraphs.slice(179);

const CLAUSE_TITLE = /^(\d+)\. \S/;
const clauseNumbers = (lines: readonly string[], pattern: RegExp) =>
  lines.flatMap((line) => {
    const match = pattern.exec(line);
    return match ? [Number(match[1])] : [];
  });
const oneToThirtyOne = Array.from({ length: 31 }, (_, i) => i + 1);

describe('TERMINOS_CONTENT', () => {
  it('is two headings, the second the legal name, followed by 180 paragraphs only', () => {
    expect(TERMINOS_CONTENT.slice(0, 2).map((block) => block.kind)).toEqual(['heading', 'heading']);
    const second = TERMINOS_CONTENT[1];
    expect(second.kind === 'heading' && second.text).toBe(OPERATOR_LEGAL_NAME);
    expect(TERMINOS_CONTENT.slice(2).every((block) => block.kind === 'paragraph')).toBe(true);
    expect(paragraphs.length).toBe(180);
  });

  it('has 59 bullet paragraphs, all inside the full text of the terms', () => {
    const isBullet = (text: string) => text.startsWith('• ');
    expect(paragraphs.filter(isBullet).length).toBe(59);
    expect(fullText.filter(isBullet).length).toBe(59);
  });

  it('holds only non-empty plain text', () => {
    for (const text of paragraphs) {
      expect(text).not.toBe('');
      expect(text.trim()).toBe(text);
      expect(text).not.toMatch(/[<>]/);
    }
  });

  it('opens with the company identification and four notices, each a title and its text', () => {
    expect(identification.some((text) => text.includes(OPERATOR_LEGAL_NAME))).toBe(true);
    expect(identification.some((text) => text.includes('@'))).toBe(true);
    expect(notices.filter((_, i) => i % 2 === 0)).toEqual([
      'Enlaces externos',
      'Responsabilidad por los contenidos',
      'Responsabilidad por los enlaces',
      'Relación contractual',
    ]);
  });

  it('numbers the clauses 1 to 31 in order, in the index and in the full text', () => {
    expect(clauseNumbers(index, /(?:^|— )(\d+)\. \S/)).toEqual(oneToThirtyOne);
    expect(clauseNumbers(fullText, CLAUSE_TITLE)).toEqual(oneToThirtyOne);
  });

  it('indexes every clause under the title the full text gives it', () => {
    const fullTitles = fullText.filter((text) => CLAUSE_TITLE.test(text));
    const indexTitles = index.slice(2).map((entry) => entry.replace(/^.* — /, ''));
    expect(indexTitles).toEqual(fullTitles);
  });

  it('groups clauses 1-2 under the introduction and 3-31 under six chapters', () => {
    const sectionStarts = fullText.flatMap((text, i) =>
      text === 'Introducción' || text.startsWith('Capítulo ')
        ? [clauseNumbers([fullText[i + 1]], CLAUSE_TITLE)[0]]
        : [],
    );
    expect(fullText[0]).toBe('Introducción');
    expect(sectionStarts.length).toBe(7);
    expect(sectionStarts.slice(0, 2)).toEqual([1, 3]);
  });

  it('gives every clause a text after its title', () => {
    const emptyClauses = oneToThirtyOne.filter((number) => clauseBody(number).length === 0);
    expect(emptyClauses).toEqual([]);
  });

  it('gives clause 2 the lettered points a to c', () => {
    const clause = clauseBody(2);
    expect(clause.filter((text) => /^[a-z]\) /.test(text)).map((text) => text[0])).toEqual([
      'a',
      'b',
      'c',
    ]);
  });

  it('repeats the whole privacy notice, in order, among the points of clause 18', () => {
    const noticeTexts = AVISO_CONTENT.flatMap((block) =>
      block.kind === 'list' ? block.items : [block.text],
    );
    const points = clauseBody(18).filter((text) => text.startsWith('• ')).map((text) => text.slice(2));
    const start = points.indexOf(noticeTexts[0]);
    expect(start).toBeGreaterThanOrEqual(0);
    expect(points.slice(start, start + noticeTexts.length)).toEqual(noticeTexts);
  });

  it('closes with a rights notice naming the company and its web site', () => {
    expect(closing.length).toBe(1);
    expect(closing[0]).toContain(OPERATOR_LEGAL_NAME);
    expect(closing[0]).toContain(OPERATOR_WEBSITE);
  });
});

/** The paragraphs between a clause's title and the next clause or chapter title. */
function clauseBody(number: number): string[] {
  const start = fullText.findIndex((text) => text.startsWith(`${number}. `));
  if (start < 0) return [];
  const rest = fullText.slice(start + 1);
  const end = rest.findIndex((text) => CLAUSE_TITLE.test(text) || text.startsWith('Capítulo '));
  return end < 0 ? rest : rest.slice(0, end);
}
