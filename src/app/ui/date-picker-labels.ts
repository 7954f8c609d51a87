/** Ionic's date picker names its inner controls in English only. */
export const DATE_PICKER_LABELS: Readonly<Record<string, string>> = {
  'Next month': 'Mes siguiente',
  'Previous month': 'Mes anterior',
  'Select a date': 'Elegir una fecha',
  'Select a day': 'Elegir un día',
  'Select a month': 'Elegir un mes',
  'Select a year': 'Elegir un año',
  'Select an hour': 'Elegir una hora',
  'Select a minute': 'Elegir un minuto',
  'Select a day period': 'Elegir a. m. o p. m.',
  'Show year picker': 'Mostrar meses y años',
  'Hide year picker': 'Ocultar meses y años',
};

/** Ionic's names for the toggle that shows the month and year it displays. */
const SHOWS_ITS_TEXT = new Set(['Show year picker', 'Hide year picker']);

function rename(root: ShadowRoot): void {
  for (const control of root.querySelectorAll('*')) {
    const label = control.getAttribute('aria-label') ?? '';
    const english = DATE_PICKER_LABELS[label] ? label : control.getAttribute('data-english-label');
    const spanish = english ? DATE_PICKER_LABELS[english] : undefined;
    if (english && spanish) {
      // A name must start with the text it shows ("enero de 2000"), so the toggle's keeps it first.
      const shown = SHOWS_ITS_TEXT.has(english) ? (control.textContent ?? '').replace(/\s+/g, ' ').trim() : '';
      const name = shown ? `${shown}, ${spanish.toLowerCase()}` : spanish;
      control.setAttribute('data-english-label', english);
      if (label !== name) control.setAttribute('aria-label', name);
    }
    // The month arrows are Ionic buttons, whose name sits in their own shadow tree.
    if (control.shadowRoot) rename(control.shadowRoot);
  }
}

/**
 * Gives the picker's inner controls Spanish names, also the ones it draws or names later (the
 * month and year wheels, the wheel toggle, a new month's text). Ionic writes a name only when its own value changes.
 */
export function nameDatePickerInSpanish(picker: HTMLElement): void {
  const root = picker.shadowRoot;
  if (!root) return;
  rename(root);
  new MutationObserver(() => rename(root)).observe(root, { subtree: true, childList: true, characterData: true, attributeFilter: ['aria-label'] });
}
