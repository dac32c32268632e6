// Form validation: every field a rule set names is checked in one pass, and the result maps each
// failing field to its messages (one rule per field, so one message each).

type FormRecord = object;

/**
 * The kind decides which other members exist. Only the e-mail rule builds its message from the
 * value, because its text quotes what was typed.
 */
export type Rule =
  | { kind: 'required'; message: string }
  | { kind: 'atLeastOne'; when: (record: FormRecord) => boolean; message: string }
  | { kind: 'email'; message: (value: string) => string };

export type RuleSet = Readonly<Record<string, Rule>>;

/**
 * Holds failing fields only, so a field's absence means that it passed or has no rule.
 */
export type ValidationErrors = Record<string, string[]>;

// Local part of the usual characters, an at sign, and a domain of dot-separated labels ending in
// an alphabetic top-level label.
const EMAIL_PATTERN =
  /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*@(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?\.)+[A-Za-z]{2,}$/;

/**
 * A field the record lacks reads as undefined, which the rules treat as empty.
 */
function fieldOf(record: FormRecord, field: string): unknown {
  return (record as Record<string, unknown>)[field];
}

/**
 * Numbers and booleans are never empty, so 0 and false satisfy a required field. An object counts
 * by its own enumerable keys: {} is empty, and so would be a Date, which has none.
 */
function isEmpty(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (typeof value === 'string') return value.trim() === '';
  if (Array.isArray(value)) return value.length === 0;
  if (typeof value === 'object') return Object.keys(value).length === 0;
  return false;
}

/**
 * Anything that is not an array counts as having no items, so an absent list and an empty one
 * behave alike.
 */
function hasItems(value: unknown): boolean {
  return Array.isArray(value) && value.length > 0;
}

function failure(rule: Rule, record: FormRecord, value: unknown): string | undefined {
  switch (rule.kind) {
    case 'required':
      return isEmpty(value) ? rule.message : undefined;
    case 'atLeastOne':
      // The condition looks at the rest of the record and decides whether the rule applies at all.
      // When it is false, an empty list passes.
      return rule.when(record) && !hasItems(value) ? rule.message : undefined;
    case 'email':
      // The value is not trimmed, so a space before or after an address makes it fail. A missing
      // value is quoted as empty text in the message instead of as the word undefined.
      return typeof value === 'string' && EMAIL_PATTERN.test(value)
        ? undefined
        : rule.message(typeof value === 'string' ? value : String(value ?? ''));
  }
}

// Gives undefined when every named field passes.
export function validate(record: FormRecord, rules: RuleSet): ValidationErrors | undefined {
  const errors: ValidationErrors = {};
  for (const [field, rule] of Object.entries(rules)) {
    const message = failure(rule, record, fieldOf(record, field));
    // The comparison is with undefined, not a test for truthiness, so a rule whose message is
    // empty text would still count as failed.
    if (message !== undefined) errors[field] = [message];
  }
  return Object.keys(errors).length > 0 ? errors : undefined;
}

function required(message: string): Rule {
  return { kind: 'required', message };
}

function atLeastOneWhen(when: (record: FormRecord) => boolean, message: string): Rule {
  return { kind: 'atLeastOne', when, message };
}

const TITLE_RULE = required('Por favor ingrese un titulo');

export const LOGIN_RULES: RuleSet = {
  username: required('Por favor ingrese su nombre de usuario'),
  password: required('Por favor ingrese su contraseña'),
};

export const NEW_QUERY_RULES: RuleSet = {
  title: TITLE_RULE,
  departmentName: required('Por favor seleccione un departamento'),
  queryText: required('Por favor ingrese su consulta'),
};

export const NEW_COMMUNICATION_GENERAL_RULES: RuleSet = {
  title: TITLE_RULE,
  description: required('Por favor ingrese una descripción'),
  type: required('Por favor seleccione un tipo'),
};

const RECIPIENTS_MESSAGE =
  'Debe seleccionar un grupo a comunicar (y sus clubes), grupos predeterminados o emails individuales.';

/**
 * Takes the field names first and gives back the condition for a rule. The condition holds only
 * while all the named lists are empty.
 */
const noneOf =
  (...fields: string[]) =>
  (record: FormRecord) =>
    fields.every((field) => !hasItems(fieldOf(record, field)));

/**
 * The conditions read each other's fields so that only relevant gaps are reported. For clubs [7]
 * alone, the groups rule applies and fails, the clubs rule is idle as groups is empty, and the
 * last two are idle because clubs has an item. For a record with nothing chosen, the first two are
 * idle and the last two both fail.
 */
export const NEW_COMMUNICATION_RECIPIENTS_RULES: RuleSet = {
  clubs: atLeastOneWhen((record) => hasItems(fieldOf(record, 'groups')), RECIPIENTS_MESSAGE),
  groups: atLeastOneWhen((record) => hasItems(fieldOf(record, 'clubs')), RECIPIENTS_MESSAGE),
  predefinedGroups: atLeastOneWhen(noneOf('groups', 'clubs', 'emails'), RECIPIENTS_MESSAGE),
  emails: atLeastOneWhen(noneOf('groups', 'clubs', 'predefinedGroups'), RECIPIENTS_MESSAGE),
};

export const EMAIL_RULES: RuleSet = {
  email: { kind: 'email', message: (value) => `El email '${value}' no es válido` },
};
