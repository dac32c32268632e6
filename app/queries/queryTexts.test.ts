/*
 * Pins the wording helpers with literal inputs and results: which letter of a word becomes a
 * capital, singular against plural, and dates whose shown form depends on the current day.
 */
import { capitalizeWords, messageCountText, rowDate } from './queryTexts';

test.each([
  ['inscripción de jugador sub-23', 'Inscripción De Jugador Sub-23'],
  ['  dos  espacios ', '  Dos  Espacios '],
  ['ñandú ¿por qué? «éxito»', 'Ñandú ¿Por Qué? «Éxito»'],
  ['MAYÚSCULAS ya', 'MAYÚSCULAS Ya'],
  ['🙂 emoji 𝒶bc', '🙂 Emoji 𝒶bc'],
  ['עברית ועוד', 'עברית ועוד'],
  ['', ''],
])('capitalizeWords(%j) is %j', (title, shown) => {
  expect(capitalizeWords(title)).toBe(shown);
});

test.each([
  [0, 'no hay mensajes'],
  [1, '1 mensaje'],
  [2, '2 mensajes'],
  [12, '12 mensajes'],
])('%i answers read %j', (answers, text) => {
  expect(messageCountText(answers)).toBe(text);
});

test('a row shows the time of a date of today and the date alone of any other day', () => {
  const now = new Date();
  const pad = (value: number) => String(value).padStart(2, '0');
  // Built from the clock, so the branch for today is reached on whatever day the test runs. The
  // padded 09:05 comes back as 9:05, without its leading zero.
  const today = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} 09:05`;
  expect(rowDate(today)).toBe('9:05');
  expect(rowDate('2026-03-05 14:07')).toBe('5/3/2026');
  // A date the backend wrote in another form stays as it came; none shows as nothing.
  expect(rowDate('ayer')).toBe('ayer');
  expect(rowDate('')).toBe('');
});
