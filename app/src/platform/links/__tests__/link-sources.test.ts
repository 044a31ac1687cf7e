/** @jest-environment node */
import { createLinkSource } from '../index.web';
import { launchLinkOnce } from '../launch-link';

describe('the link that launched the app', () => {
  it('is given once, then null', async () => {
    const read = jest.fn(async () => 'mouvra://open/mouvra/job-1');
    const getInitialLink = launchLinkOnce(read);
    // The array's awaits run in order, so the first call has finished before the second begins.
    expect([await getInitialLink(), await getInitialLink()]).toEqual(['mouvra://open/mouvra/job-1', null]);
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('is, in a browser, the address the page was loaded from, even after the address bar changed', async () => {
    const location = { href: 'https://mouvra.test/mouvra/job-2?open=app' };
    // The node environment has no window, so the test installs one holding only a location.
    Object.assign(globalThis, { window: { location } });
    try {
      const links = createLinkSource();
      // Changed after the source was created, which shows that the address was captured at
      // creation.
      location.href = 'https://mouvra.test/home';
      expect(await links.getInitialLink()).toBe('https://mouvra.test/mouvra/job-2?open=app');
      expect(await links.getInitialLink()).toBeNull();
    } finally {
      Reflect.deleteProperty(globalThis, 'window');
    }
  });
});
