import { badRequest } from './httpErrors';

/** Far deeper than anything the app or the error-report SDK sends. */
const MAX_JSON_DEPTH = 64;

/**
 * Whether JSON text nests objects and lists deeper than `max`, read without parsing it: a
 * deep enough text would overflow the stack of the parser or of whatever walks the result.
 */
export function nestsDeeperThan(text: string, max = MAX_JSON_DEPTH): boolean {
  let depth = 0;
  let inText = false;
  for (let index = 0; index < text.length; index += 1) {
    const char = text.charCodeAt(index);
    if (inText) {
      if (char === 0x5c)
        index += 1; // backslash: skip the escaped character
      else if (char === 0x22) inText = false;
    } else if (char === 0x22) {
      inText = true;
    } else if (char === 0x7b || char === 0x5b) {
      depth += 1;
      if (depth > max) return true;
    } else if (char === 0x7d || char === 0x5d) {
      depth -= 1;
    }
  }
  return false;
}

export const tooDeep = () => badRequest('El cuerpo de la petición está anidado demasiado.');

/** JSON.parse that refuses texts nested past the limit with a 400. */
export function parseShallowJson(text: string): unknown {
  if (nestsDeeperThan(text)) throw tooDeep();
  return JSON.parse(text);
}
