/*
 * Checks that firstAnswer shares one successful query among all callers but forgets a failed one.
 */
import { firstAnswer } from './once';

describe('firstAnswer', () => {
  test('asks once and serves the first answer to every later call', async () => {
    let asked = 0;
    const get = firstAnswer(async () => ({ versionName: `1.0.${++asked}`, buildNumber: '1' }));
    // Both calls start before the query settles, so they must share the pending promise; a second
    // query would answer 1.0.2.
    const [a, b] = await Promise.all([get(), get()]);
    expect(await get()).toBe(a);
    expect(b).toBe(a);
    expect(asked).toBe(1);
  });

  test('a failure is no answer: the next call asks again', async () => {
    let asked = 0;
    const get = firstAnswer(async () => {
      asked += 1;
      if (asked === 1) throw new Error('not yet');
      return 'ok';
    });
    await expect(get()).rejects.toThrow('not yet');
    await expect(get()).resolves.toBe('ok');
    await expect(get()).resolves.toBe('ok');
    expect(asked).toBe(2);
  });
});
