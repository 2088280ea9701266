/*
 * Pins down that lazyModule runs its loader at the first use, not when wrapping it, and keeps the
 * outcome, be it a module or an error.
 */
import { lazyModule } from './nativeModule';

describe('a native module loaded on first use', () => {
  test('loads once, when first asked for, and serves the same module after', () => {
    const load = jest.fn(() => ({ name: 'module' }));
    const get = lazyModule(load);
    expect(load).not.toHaveBeenCalled();
    expect(get()).toBe(get());
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a module that failed to load fails every use with the same error, and is not loaded again', () => {
    const missing = new Error('Cannot find native module');
    const load = jest.fn(() => {
      throw missing;
    });
    const get = lazyModule(load);
    expect(get).toThrow(missing);
    // This throw comes from the kept outcome, so load still counts one call.
    expect(get).toThrow(missing);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
