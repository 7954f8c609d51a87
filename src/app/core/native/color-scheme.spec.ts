import { followColorScheme } from './color-scheme';

describe('followColorScheme', () => {
  it('applies the scheme at once and again on every change', () => {
    const listeners: ((event: MediaQueryListEvent) => void)[] = [];
    const query = {
      matches: false,
      addEventListener: (_type: string, listener: (event: MediaQueryListEvent) => void) => listeners.push(listener),
    } as unknown as MediaQueryList;
    const applied: boolean[] = [];
    followColorScheme(query, (dark) => applied.push(dark));
    for (const matches of [true, false, true]) listeners.forEach((listener) => listener({ matches } as MediaQueryListEvent));
    expect(applied).toEqual([false, true, false, true]);
  });
});
