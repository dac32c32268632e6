/*
 * Runs isWebAddress over accepted and refused input: absolute http and https addresses pass, while
 * other schemes in either letter case, a relative path, an empty string and non-strings do not.
 */
import { isWebAddress } from './webAddress';

test.each([
  ['https://liga.example/media/a.pdf?expires=1&signature=x', true],
  ['http://127.0.0.1:8080/media/acta.png', true],
  ['javascript:alert(1)', false],
  ['JAVASCRIPT:alert(1)', false],
  ['file:///etc/passwd', false],
  ['intent://scan/#Intent;scheme=zxing;end', false],
  ['data:text/html,<script>alert(1)</script>', false],
  ['/media/relativo.pdf', false],
  ['', false],
  [null, false],
  [42, false],
])('%p is a web address: %p', (url, expected) => {
  expect(isWebAddress(url)).toBe(expected);
});
