/*
 * Checks the life of a lazily loaded module: one shared load, a retry after failure, and callbacks
 * that run at once or after the load. Stubbed loaders stand in for real imports, so the calls can
 * be counted.
 */
import { describe, expect, it, vi } from 'vitest';
import { onDemand, withModule } from './onDemand';

describe('onDemand', () => {
  it('loads once however often it is asked, and holds the module afterwards', async () => {
    const load = vi.fn(() => Promise.resolve({ name: 'library' }));
    const module = onDemand(load);
    expect(module.current).toBeUndefined();
    // The second call comes before the first load settles, so both must share one pending promise.
    const [first, second] = await Promise.all([module.load(), module.load()]);
    expect(first).toBe(second);
    expect(module.current).toBe(first);
    await module.load();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed load', async () => {
    // The rejection clears the pending promise, so the next call reaches the loader again and the
    // count becomes two.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce('library');
    const module = onDemand<string>(load);
    await expect(module.load()).rejects.toThrow('offline');
    expect(module.current).toBeUndefined();
    await expect(module.load()).resolves.toBe('library');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('withModule', () => {
  it('runs at once with a loaded module, and after the load otherwise', async () => {
    const module = onDemand(() => Promise.resolve('library'));
    const used: string[] = [];
    withModule(
      module,
      (loaded) => used.push(`first ${loaded}`),
      () => {},
    );
    expect(used).toEqual([]);
    // The callback was attached to this same promise earlier, so it runs before the await resumes.
    await module.load();
    expect(used).toEqual(['first library']);
    withModule(
      module,
      (loaded) => used.push(`second ${loaded}`),
      () => {},
    );
    expect(used).toEqual(['first library', 'second library']);
  });

  it('hands a failed load to the failure callback', async () => {
    const failed = vi.fn();
    withModule(
      onDemand(() => Promise.reject(new Error('offline'))),
      () => {},
      failed,
    );
    // withModule returns nothing to await, so the test polls for the callback.
    await vi.waitFor(() => expect(failed).toHaveBeenCalledWith(new Error('offline')));
  });
});
