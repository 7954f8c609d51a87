import { loadedText } from './load-more';

describe('loadedText', () => {
  it.each([
    [50, false, 'Se cargaron 50 registros más'],
    [12, true, 'Se cargaron 12 registros más'],
    [1, true, 'Se cargó 1 registro más'],
    [0, true, 'No hay más registros'],
    // A failed request: nothing came and nothing is known.
    [0, false, ''],
  ])('%i rows, ended %s: %j', (added, ended, text) => {
    expect(loadedText(added, ended)).toBe(text);
  });
});
