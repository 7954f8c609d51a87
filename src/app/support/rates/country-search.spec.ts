import { COUNTRIES } from './countries';
import { countOf, matchCountries, resultsText } from './country-search';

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
    ['estados', ['Estados Unidos', 'Islas menores exteriores de Estados Unidos', 'Islas Vírgenes de los Estados Unidos']],
    ['Estados Unidos de América', ['Estados Unidos']],
    ['usa', ['Estados Unidos']],
    ['USA', ['Estados Unidos']],
    ['eeuu', ['Estados Unidos']],
    ['EE. UU.', ['Estados Unidos']],
    ['ee uu', ['Estados Unidos']],
    ['corea', ['Corea del Norte', 'Corea del Sur']],
    ['rusia', ['Bielorrusia', 'Rusia']],
    ['federacion rusa', ['Rusia']],
    ['chequia', ['Chequia']],
    ['republica checa', ['Chequia']],
    ['vaticano', ['Ciudad del Vaticano']],
    ['holanda', ['Países Bajos']],
    ['inglaterra', ['Reino Unido']],
    ['gran bretaña', ['Reino Unido']],
    ['japon', ['Japón']],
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
    expect(likely.map((c) => c.key)).toEqual(['MEX']);
    const keys = others.map((country) => country.key);
    const tableOrder = COUNTRIES.map((country) => country.key).filter((key) => keys.includes(key));
    expect(keys).toEqual(tableOrder);
    expect(keys).not.toContain('MEX');
  });

  it('with nothing typed offers México and the United States, then all 250 rows in order', () => {
    for (const query of ['', '   ']) {
      const { likely, others } = matchCountries(query);
      expect(likely.map((c) => c.name)).toEqual(['México', 'Estados Unidos']);
      expect(countOf({ likely, others })).toBe(250);
      expect(others).toEqual(COUNTRIES);
      expect(others[0].name).toBe('Afganistán');
      expect(others[others.length - 1].name).toBe('Zimbabue');
    }
  });

  it('takes the text as text, not as a pattern', () => {
    expect(names('.*')).toEqual([]);
    expect(names('(cocos)')).toEqual([]);
    expect(names('(keeling)')).toEqual(['Islas Cocos (Keeling)']);
  });
});

describe('countOf', () => {
  it('counts a country shown in both groups once', () => {
    expect(countOf(matchCountries('e'))).toBe(new Set(names('e')).size);
    expect(countOf(matchCountries('unidos'))).toBe(4);
  });
});

describe('resultsText', () => {
  it.each([
    [0, 'Ningún país coincide'],
    [1, '1 resultado'],
    [250, '250 resultados'],
  ])('%i gives %j', (count, text) => {
    expect(resultsText(count)).toBe(text);
  });
});
