/*
 * Pins down which addresses a page may open: web and mail links pass, while script, data and file
 * addresses and unparsable text do not.
 */
import { isOpenableUrl } from '../index.web';

describe('what a page opens', () => {
  it.each([
    ['https://community.mouvra.example/', true],
    ['http://localhost:8787/mouvra/1', true],
    ['mailto:help@mouvra.example', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['not a url', false],
  ])('%s: %s', (url, openable) => {
    expect(isOpenableUrl(url)).toBe(openable);
  });
});
