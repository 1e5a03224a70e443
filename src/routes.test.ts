import { describe, expect, it, vi } from 'vitest';
import { kept } from './routes.js';

describe('a family loader', () => {
  it('loads once and hands every later opening the same load, so an opening after the first needs no task of its own', async () => {
    const importer = vi.fn(async () => ({ name: 'family' }));
    const load = kept(importer);
    const first = load();
    expect(load()).toBe(first);
    await first;
    expect(load()).toBe(first);
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('asks again after a load that failed', async () => {
    const importer = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('family');
    const load = kept(importer);
    await expect(load()).rejects.toThrow('offline');
    await expect(load()).resolves.toBe('family');
    expect(importer).toHaveBeenCalledTimes(2);
  });
});
