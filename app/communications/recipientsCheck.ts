import type { PickedFile } from '../backend/records';
import {
  EMAIL_RULES,
  NEW_COMMUNICATION_RECIPIENTS_RULES,
  validate,
  type ValidationErrors,
} from '../session/validation';

export type RecipientsValues = {
  groups: number[];
  clubs: number[];
  predefinedGroups: number[];
  emails: string[];
  assets: PickedFile[];
};

// The banner names the problems in this order.
const BANNER_ORDER = ['emails', 'groups', 'clubs', 'email', 'predefinedGroups'] as const;

// Only the first address that fails is reported; addresses are checked without the blanks
// around them.
function firstBadAddress(emails: readonly string[]): ValidationErrors | undefined {
  for (const email of emails) {
    const failed = validate({ email: email.trim() }, EMAIL_RULES);
    if (failed) return failed;
  }
  return undefined;
}

/** The banner text for recipients that cannot be sent to, or undefined when they can. */
export function recipientsProblem(values: RecipientsValues): string | undefined {
  const recipients = validate(values, NEW_COMMUNICATION_RECIPIENTS_RULES);
  const address = firstBadAddress(values.emails);
  if (!recipients && !address) return undefined;
  const found: ValidationErrors = { ...recipients, ...address };
  return BANNER_ORDER.flatMap((field) => found[field] ?? []).join(' ');
}
