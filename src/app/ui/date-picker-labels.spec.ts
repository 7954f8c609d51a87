import { nameDatePickerInSpanish } from './date-picker-labels';

function picker(...labels: string[]): { host: HTMLElement; root: ShadowRoot } {
  const host = document.createElement('div');
  const root = host.attachShadow({ mode: 'open' });
  for (const label of labels) root.append(button(label));
  return { host, root };
}

function button(label: string): HTMLButtonElement {
  const control = document.createElement('button');
  control.setAttribute('aria-label', label);
  return control;
}

const names = (root: ShadowRoot) => [...root.querySelectorAll('button')].map((control) => control.getAttribute('aria-label'));

describe('nameDatePickerInSpanish', () => {
  it('renames the controls Ionic names in English and leaves other names alone', () => {
    const { host, root } = picker('Show year picker', 'Elegir', 'Select a year');
    const arrow = document.createElement('ion-button');
    arrow.attachShadow({ mode: 'open' }).append(button('Next month'));
    root.append(arrow);
    nameDatePickerInSpanish(host);
    expect(names(root)).toEqual(['Mostrar meses y años', 'Elegir', 'Elegir un año']);
    expect(names(arrow.shadowRoot!)).toEqual(['Mes siguiente']);
  });

  it('also renames controls drawn later, and a name Ionic writes again', async () => {
    const { host, root } = picker('Next month');
    nameDatePickerInSpanish(host);
    root.append(button('Select a month'));
    root.querySelector('button')!.setAttribute('aria-label', 'Next month');
    await new Promise((done) => setTimeout(done));
    expect(names(root)).toEqual(['Mes siguiente', 'Elegir un mes']);
  });

  it('keeps the month shown at the start of the toggle\'s name, also after the month changes', async () => {
    const { host, root } = picker('Show year picker');
    const toggle = root.querySelector('button')!;
    toggle.textContent = ' enero de 2000 ';
    nameDatePickerInSpanish(host);
    expect(names(root)).toEqual(['enero de 2000, mostrar meses y años']);
    toggle.firstChild!.textContent = 'febrero de 2000';
    toggle.setAttribute('aria-label', 'Hide year picker');
    await new Promise((done) => setTimeout(done));
    expect(names(root)).toEqual(['febrero de 2000, ocultar meses y años']);
  });
});
