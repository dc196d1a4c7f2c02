/*
 * Checks how a part loaded on demand shares one load, serves its users and recovers from failure.
 * Each test passes its own loader, so no state carries over between them.
 */
import { describe, expect, it, vi } from 'vitest';
import { later } from './later';

describe('a part loaded later', () => {
  it('loads once however often it is asked for, and holds the part afterwards', async () => {
    const load = vi.fn(() => Promise.resolve({ name: 'library' }));
    const part = later('library', load);
    expect(part.current).toBeUndefined();
    // `need` goes through `load`, so both calls get the same pending promise and the loader runs
    // once.
    const [first, second] = await Promise.all([part.load(), part.need()]);
    expect(first).toBe(second);
    expect(part.current).toBe(first);
    await part.load();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('runs its user at once when loaded, and after the load otherwise', async () => {
    const part = later('library', () => Promise.resolve('library'));
    const used: string[] = [];
    part.use((loaded) => used.push(`first ${loaded}`));
    expect(used).toEqual([]);
    // `use` attached its callback to this same promise first, so the callback has run by the time
    // the await continues.
    await part.load();
    expect(used).toEqual(['first library']);
    part.use((loaded) => used.push(`second ${loaded}`));
    expect(used).toEqual(['first library', 'second library']);
  });

  it('that cannot be loaded is said in one form, hands over to the fallback, and is tried again when next asked for', async () => {
    // Each attempt takes the next result in order: `load`, `need`, `use`, then the last `need`. A
    // failure clears the pending promise, which is why the loader is called four times.
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('chunk not found'))
      .mockRejectedValueOnce('offline')
      .mockRejectedValueOnce(new Error('reset'))
      .mockResolvedValueOnce('library');
    const part = later('slider', load);

    // Quietly, for loading ahead of time: the caller hears the error, the console nothing.
    await expect(part.load()).rejects.toThrow('chunk not found');
    expect(console.warn).not.toHaveBeenCalled();

    // The rejection is a plain string, so the warning shows it as it is instead of an error's
    // message.
    await expect(part.need('the list is kept whole')).resolves.toBeUndefined();
    const failed = vi.fn();
    part.use(() => {}, failed);
    // `use` returns nothing to await; `failed` runs after the warning, so both are there once it
    // has been called.
    await vi.waitFor(() => expect(failed).toHaveBeenCalledOnce());
    expect(vi.mocked(console.warn).mock.calls).toEqual([
      ['[corvane] The slider could not be loaded; the list is kept whole: offline'],
      ['[corvane] The slider could not be loaded: reset'],
    ]);
    expect(part.current).toBeUndefined();

    await expect(part.need()).resolves.toBe('library');
    expect(part.current).toBe('library');
    expect(load).toHaveBeenCalledTimes(4);
  });
});
