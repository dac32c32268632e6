import type { PickedFile } from '../../backend/records';
import type { DocumentPickerFace } from '../../platform/documentPickerTypes';

// Stand-in for the document picker, in app/platform/documentPicker's place under Jest (the test
// set-up puts it there): no picker dialog. Tests queue what the user does next: pick a file,
// cancel (null) or hit a failing picker (an Error).

type Choice = PickedFile | null | Error;

const choices: Choice[] = [];

/** Opens the picker for one file of any type; null when the user cancels. */
export async function pickDocument(): Promise<PickedFile | null> {
  const choice = choices.shift() ?? null;
  if (choice instanceof Error) throw choice;
  return choice;
}

export function queuePick(...next: Choice[]): void {
  choices.push(...next);
}

export function clearPicks(): void {
  choices.length = 0;
}

({ pickDocument }) satisfies DocumentPickerFace;
