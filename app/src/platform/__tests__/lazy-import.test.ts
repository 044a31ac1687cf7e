/*
 * Pins down two rules of `lazyImport`: calls share one fetch whether they come during it or after
 * it, and a failed fetch is not remembered. The loaders are jest mocks, so the tests can count
 * fetches and fail one at will.
 */
import { lazyImport } from '../lazy-import';

describe('lazyImport', () => {
  it('fetches the code once for every call, also for calls made while it is on its way', async () => {
    const load = jest.fn(async () => ({ answer: 42 }));
    const loadAnswer = lazyImport(load, 'The answer');

    const [first, second] = await Promise.all([loadAnswer(), loadAnswer()]);
    const third = await loadAnswer();

    expect(load).toHaveBeenCalledTimes(1);
    expect(first).toBe(second);
    expect(third).toBe(first);
  });

  it('rejects with what could not be loaded when the fetch fails, and fetches again at the next call', async () => {
    const chunkError = new Error('Loading chunk camera failed');
    const load = jest.fn().mockRejectedValueOnce(chunkError).mockResolvedValueOnce({ camera: true });
    const loadCamera = lazyImport(load, 'The camera');

    // Both calls are made before either is awaited, so they share the failing fetch. If the second
    // started its own, it would take the mock's resolved value and not reject.
    const failure = loadCamera();
    const alsoWaiting = loadCamera();
    await expect(failure).rejects.toThrow(
      'The camera could not be loaded: check the internet connection and try again',
    );
    await expect(failure).rejects.toMatchObject({ cause: chunkError });
    await expect(alsoWaiting).rejects.toThrow('The camera could not be loaded');
    await expect(loadCamera()).resolves.toEqual({ camera: true });
    expect(load).toHaveBeenCalledTimes(2);
  });
});
