/*
 * Runs the form rule sets through validate and compares the whole result, so an unexpected extra
 * error fails a case just as a missing one does. A record that passes must give undefined, not an
 * empty object. The tables cover blank and absent fields, the way the recipient lists depend on
 * one another, and the shape of e-mail addresses.
 */
import {
  EMAIL_RULES,
  LOGIN_RULES,
  NEW_COMMUNICATION_GENERAL_RULES,
  NEW_COMMUNICATION_RECIPIENTS_RULES,
  NEW_QUERY_RULES,
  validate,
} from './validation';

/**
 * The texts are written out here instead of being imported, so a change of wording in the rules
 * shows up as a failure.
 */
const USER = 'Por favor ingrese su nombre de usuario';
const PASSWORD = 'Por favor ingrese su contraseña';
const RECIPIENTS =
  'Debe seleccionar un grupo a comunicar (y sus clubes), grupos predeterminados o emails individuales.';

describe('LOGIN_RULES', () => {
  // Null, an absent field and mere white space, tabs and line breaks included, count as empty.
  // Spaces around real text do not: ' oficina ' passes.
  test.each([
    { record: { username: '', password: '' }, errors: { username: [USER], password: [PASSWORD] } },
    { record: {}, errors: { username: [USER], password: [PASSWORD] } },
    { record: { username: '   ', password: 'x' }, errors: { username: [USER] } },
    { record: { username: '\t\n', password: 'x' }, errors: { username: [USER] } },
    { record: { username: 'oficina', password: ' ' }, errors: { password: [PASSWORD] } },
    { record: { username: null, password: 'x' }, errors: { username: [USER] } },
    { record: { username: ' oficina ', password: 'x' }, errors: undefined },
    { record: { username: 'oficina', password: 'oficina2026' }, errors: undefined },
  ])('$record', ({ record, errors }) => {
    expect(validate(record, LOGIN_RULES)).toEqual(errors);
  });

  test('fields the rule set does not name are not tested', () => {
    // The blank field called other goes unnoticed because the rules decide which fields are looked
    // at, not the record.
    expect(validate({ username: 'a', password: 'b', other: '' }, LOGIN_RULES)).toBeUndefined();
  });
});

// The type field shows where emptiness ends: null and {} are refused, while an object with keys
// and the plain number 2 are accepted.
test.each([
  {
    rules: NEW_QUERY_RULES,
    record: { title: '', departmentName: 'Legales', queryText: ' ' },
    errors: {
      title: ['Por favor ingrese un titulo'],
      queryText: ['Por favor ingrese su consulta'],
    },
  },
  {
    rules: NEW_QUERY_RULES,
    record: { title: 'Fichajes', queryText: 'Hola' },
    errors: { departmentName: ['Por favor seleccione un departamento'] },
  },
  {
    rules: NEW_COMMUNICATION_GENERAL_RULES,
    record: { title: '', description: '', type: null },
    errors: {
      title: ['Por favor ingrese un titulo'],
      description: ['Por favor ingrese una descripción'],
      type: ['Por favor seleccione un tipo'],
    },
  },
  {
    rules: NEW_COMMUNICATION_GENERAL_RULES,
    record: { title: 'Circular', description: 'Texto', type: {} },
    errors: { type: ['Por favor seleccione un tipo'] },
  },
  {
    rules: NEW_COMMUNICATION_GENERAL_RULES,
    record: { title: 'Circular', description: 'Texto', type: { id: 2, name: 'Boletín' } },
    errors: undefined,
  },
  {
    rules: NEW_COMMUNICATION_GENERAL_RULES,
    record: { title: 'Circular', description: 'Texto', type: 2 },
    errors: undefined,
  },
])('required fields of form rule sets: $record', ({ rules, record, errors }) => {
  expect(validate(record, rules)).toEqual(errors);
});

describe('NEW_COMMUNICATION_RECIPIENTS_RULES', () => {
  // Every list is present but empty, so a case only has to name the lists it fills.
  const none = { groups: [], clubs: [], predefinedGroups: [], emails: [] };
  // Groups and clubs need each other, and an e-mail address or predefined group does not make up
  // for a missing half. With groups [1] and emails filled, the clubs rule still applies and fails.
  // The groups rule is idle because clubs is empty, and the other two are idle because groups has
  // an item, so clubs is the only field reported.
  test.each([
    {
      name: 'nothing chosen',
      choice: {},
      errors: { predefinedGroups: [RECIPIENTS], emails: [RECIPIENTS] },
    },
    { name: 'a group without a club', choice: { groups: [1] }, errors: { clubs: [RECIPIENTS] } },
    { name: 'a club without a group', choice: { clubs: [7] }, errors: { groups: [RECIPIENTS] } },
    { name: 'a group and a club', choice: { groups: [1], clubs: [7] }, errors: undefined },
    { name: 'an e-mail address only', choice: { emails: ['a@b.com'] }, errors: undefined },
    { name: 'a predefined group only', choice: { predefinedGroups: [3] }, errors: undefined },
    {
      name: 'a group without a club, with an e-mail address',
      choice: { groups: [1], emails: ['a@b.com'] },
      errors: { clubs: [RECIPIENTS] },
    },
    {
      name: 'a club without a group, with a predefined group',
      choice: { clubs: [7], predefinedGroups: [3] },
      errors: { groups: [RECIPIENTS] },
    },
  ])('$name', ({ choice, errors }) => {
    // The choice is spread last so that its lists replace the empty ones.
    expect(validate({ ...none, ...choice }, NEW_COMMUNICATION_RECIPIENTS_RULES)).toEqual(errors);
  });

  test('absent lists count as empty', () => {
    // With no lists at all, neither half of the group and club pair asks for the other, so only
    // the two stand-alone ways of choosing are reported.
    expect(validate({}, NEW_COMMUNICATION_RECIPIENTS_RULES)).toEqual({
      predefinedGroups: [RECIPIENTS],
      emails: [RECIPIENTS],
    });
  });
});

describe('EMAIL_RULES', () => {
  test.each([
    { email: 'persona.ejemplo', message: "El email 'persona.ejemplo' no es válido" },
    { email: '', message: "El email '' no es válido" },
    { email: 'a@', message: "El email 'a@' no es válido" },
    { email: '@liga.org', message: "El email '@liga.org' no es válido" },
    { email: 'a@liga', message: "El email 'a@liga' no es válido" },
    { email: 'a@liga..org', message: "El email 'a@liga..org' no es válido" },
    { email: 'a b@liga.org', message: "El email 'a b@liga.org' no es válido" },
    { email: 'a@@liga.org', message: "El email 'a@@liga.org' no es válido" },
  ])('$email fails with its own text in the message', ({ email, message }) => {
    expect(validate({ email }, EMAIL_RULES)).toEqual({ email: [message] });
  });

  // These cover a dot and a plus sign in the local part, a domain of several labels, and a hyphen
  // inside a label.
  test.each(['prensa@liga.org', 'j.perez+club@norte.liga.com.ar', 'A_B-9@sub-dominio.es'])(
    '%s passes',
    (email) => {
      expect(validate({ email }, EMAIL_RULES)).toBeUndefined();
    },
  );
});
