import { ionicMotion, prefersReducedMotion } from './motion';

const system = (reduce: boolean) => ({
  matchMedia: (query: string) => ({ matches: reduce && query === '(prefers-reduced-motion: reduce)' }),
});

describe('motion', () => {
  it.each([
    ['the system asks for less motion', system(true), true, { animated: false }],
    ['the system does not', system(false), false, {}],
    ['no media queries at all', {}, false, {}],
  ])('when %s', (_label, source, reduced, config) => {
    expect(prefersReducedMotion(source)).toBe(reduced);
    expect(ionicMotion(source)).toEqual(config);
  });
});
