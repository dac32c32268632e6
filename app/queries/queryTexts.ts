import { isToday, toDate, toTime } from '../backend/dates';
import type { RecordDate } from '../backend/records';

// Each word starts with a capital, after any opening marks ("¿por" reads "¿Por"); the rest of
// the word stays as written, and the spaces between words are kept as they are.
export function capitalizeWords(text: string): string {
  return text.replace(
    /(^|\s)([¿¡"'(\[«“‘]*)(\S)/gu,
    (_match, space: string, marks: string, first: string) => space + marks + first.toUpperCase(),
  );
}

/** A row's date: the time alone for today, the date alone otherwise. */
export function rowDate(modified: RecordDate): string {
  return isToday(modified) ? toTime(modified) : toDate(modified);
}

/** How many answers a thread holds, in words: `answers` counts the messages after the first. */
export function messageCountText(answers: number): string {
  if (answers === 0) return 'no hay mensajes';
  return `${answers} ${answers === 1 ? 'mensaje' : 'mensajes'}`;
}

/** The banner text for files that could not be attached, named in the order they were listed. */
export function notAttachedText(names: readonly string[]): string {
  return names.length === 1
    ? `No se pudo adjuntar el archivo ${names[0]}`
    : `No se pudieron adjuntar los archivos ${names.join(', ')}`;
}
