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

function rename(root: ShadowRoot): void {
  for (const control of root.querySelectorAll('*')) {
    const spanish = DATE_PICKER_LABELS[control.getAttribute('aria-label') ?? ''];
    if (spanish) control.setAttribute('aria-label', spanish);
    // The month arrows are Ionic buttons, whose name sits in their own shadow tree.
    if (control.shadowRoot) rename(control.shadowRoot);
  }
}

/**
 * Gives the picker's inner controls Spanish names, also the ones it draws or names later (the
 * month and year wheels, the wheel toggle). Ionic writes a name only when its own value changes.
 */
export function nameDatePickerInSpanish(picker: HTMLElement): void {
  const root = picker.shadowRoot;
  if (!root) return;
  rename(root);
  new MutationObserver(() => rename(root)).observe(root, { subtree: true, childList: true, attributeFilter: ['aria-label'] });
}
