/*
 * Checks when an automatic reload is allowed and that the time mark is written only then, using an
 * in-memory store and a fixed clock.
 */
import { RELOADED_AT_KEY, RELOAD_AGAIN_AFTER_MS, mayReloadNow } from './page-reload';

function store(value: string | null): Storage & { saved: string | null } {
  const fake = {
    saved: value,
    getItem: () => fake.saved,
    setItem: (key: string, next: string) => {
      // Another key leaves the mark unchanged, so the test also proves where it is written.
      if (key === RELOADED_AT_KEY) fake.saved = next;
    },
  };
  return fake as unknown as Storage & { saved: string | null };
}

describe('mayReloadNow', () => {
  const now = 10_000_000;

  // With a 300,000 ms wait, 299,999 elapsed refuses and exactly 300,000 allows.
  it.each([
    ['never reloaded', null, true],
    ['reloaded a moment ago', String(now - 1000), false],
    ['reloaded just under the wait', String(now - RELOAD_AGAIN_AFTER_MS + 1), false],
    ['reloaded a whole wait ago', String(now - RELOAD_AGAIN_AFTER_MS), true],
    ['a mark from the future (clock put back)', String(now + 60_000), true],
    ['a mark that is not a time', 'x', true],
  ])('%s: %s', (_, mark, allowed) => {
    const storage = store(mark);
    expect(mayReloadNow(storage, now)).toBe(allowed);
    // A refusal keeps the old mark, so asking again does not prolong the wait.
    expect(storage.saved).toBe(allowed ? String(now) : mark);
  });

  it.each([
    ['no session storage', null],
    ['a storage that refuses writes', { getItem: () => null, setItem: () => { throw new Error('quota'); } }],
  ])('never reloads with %s', (_, storage) => {
    expect(mayReloadNow(storage, now)).toBe(false);
  });
});
