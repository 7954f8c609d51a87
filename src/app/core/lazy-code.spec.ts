import { describe, expect, it, vi } from 'vitest';
import { loadOnce } from './lazy-code';

describe('loadOnce', () => {
  it('loads once while the download works, and again after a failed one', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue('code');
    const code = loadOnce(load);
    await expect(code()).rejects.toThrow(TypeError);
    await expect(code()).resolves.toBe('code');
    await expect(code()).resolves.toBe('code');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
