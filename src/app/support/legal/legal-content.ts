/** A run of text in a legal screen, rendered as plain text (never as HTML). */
export interface LegalText {
  readonly kind: 'heading' | 'subheading' | 'paragraph';
  readonly text: string;
}

/** A bulleted list; each item is plain text. */
export interface LegalList {
  readonly kind: 'list';
  readonly items: readonly string[];
}

export type LegalBlock = LegalText | LegalList;

/** A legal screen's body, top to bottom. */
export type LegalContent = readonly LegalBlock[];
