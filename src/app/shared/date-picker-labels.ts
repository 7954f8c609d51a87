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
};

/**
 * Gives the picker's inner controls Spanish names, also the ones it draws later (the month and
 * year wheels). Ionic writes a name again only when its own value changes, which it never does.
 */
export function nameDatePickerInSpanish(picker: HTMLElement): void {
  const root = picker.shadowRoot;
  if (!root) return;
  const rename = () => {
    for (const control of root.querySelectorAll('[aria-label]')) {
      const spanish = DATE_PICKER_LABELS[control.getAttribute('aria-label') ?? ''];
      if (spanish) control.setAttribute('aria-label', spanish);
    }
  };
  rename();
  new MutationObserver(rename).observe(root, { subtree: true, childList: true, attributeFilter: ['aria-label'] });
}
