import { COUNTRIES } from './countries';
import { matchCountries, resultsText } from './country-search';

const names = (query: string) => {
  const { likely, others } = matchCountries(query);
  return [...likely, ...others].map((country) => country.name);
};

describe('matchCountries', () => {
  it.each([
    ['mexico', ['México']],
    ['MÉX', ['México']],
    ['  méxico ', ['México']],
    ['jap', ['Japón']],
    ['JAPON', ['Japón']],
    ['estados', ['Estados Unidos de América', 'Islas menores exteriores de Estados Unidos']],
    ['estado', ['Estados Unidos de América', 'Islas menores exteriores de Estados Unidos', 'Palestina, Estado de']],
    ['islas  bermudas', ['Islas Bermudas']],
    ['åland', ['Islas Åland']],
    ['aland', ['Islas Åland']],
    ['argelia', ['Argelia']],
    ['zz', []],
  ])('%j finds %j', (query, expected) => {
    expect(names(query)).toEqual(expected);
  });

  it('puts the likely choices first, then the matches in table order', () => {
    const { likely, others } = matchCountries('ic');
    expect(likely.map((c) => c.key)).toEqual(['MEX', 'USA']);
    const keys = others.map((country) => country.key);
    const tableOrder = COUNTRIES.map((country) => country.key).filter((key) => keys.includes(key));
    expect(keys).toEqual(tableOrder);
    expect(keys).not.toContain('MEX');
  });

  it('with nothing typed offers México and the United States, then all 250 rows in order', () => {
    for (const query of ['', '   ']) {
      const { likely, others } = matchCountries(query);
      expect(likely.map((c) => c.name)).toEqual(['México', 'Estados Unidos de América']);
      expect(others).toEqual(COUNTRIES);
      expect(others[0].name).toBe('Afganistán');
      expect(others[others.length - 1].name).toBe('Zimbabue');
    }
  });

  it('takes the text as text, not as a pattern', () => {
    expect(names('.*')).toEqual([]);
    expect(names('(u.s.)')).toEqual(['Virgin Islands (U.S.)']);
  });
});

describe('resultsText', () => {
  it.each([
    [0, 'Ningún país coincide'],
    [1, '1 resultado'],
    [252, '252 resultados'],
  ])('%i gives %j', (count, text) => {
    expect(resultsText(count)).toBe(text);
  });
});
