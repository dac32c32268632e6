/*
 * Checks the banner text for a choice of recipients and the labels that tell groups of the same
 * name apart. Each table row names only the lists it fills and the exact banner expected, with
 * undefined meaning that the recipients can be sent to.
 */
import { groupItems } from './groupItems';
import { recipientsProblem, type RecipientsValues } from './recipientsCheck';

const SENTENCE =
  'Debe seleccionar un grupo a comunicar (y sus clubes), grupos predeterminados o emails individuales.';

const none: RecipientsValues = {
  groups: [],
  clubs: [],
  predefinedGroups: [],
  emails: [],
  assets: [],
};

// The banner joins the messages of the failing fields with a blank, so nothing chosen gives the
// sentence twice and half of the group and club pair gives it once. Address problems come after
// those of groups and clubs. With 'a@' and 'b' both bad, only 'a@' is named, because checking
// stops at the first failure.
test.each([
  { what: 'nothing chosen', values: {}, banner: `${SENTENCE} ${SENTENCE}` },
  { what: 'a group without a club', values: { groups: [1] }, banner: SENTENCE },
  { what: 'a club without a group', values: { clubs: [7] }, banner: SENTENCE },
  { what: 'a group with a club', values: { groups: [1], clubs: [7] }, banner: undefined },
  { what: 'a predefined group alone', values: { predefinedGroups: [3] }, banner: undefined },
  {
    what: 'a valid address alone',
    values: { emails: ['prensa@norte.example'] },
    banner: undefined,
  },
  {
    what: 'an address with blanks around it',
    values: { emails: ['  prensa@norte.example '] },
    banner: undefined,
  },
  {
    what: 'a group without a club and the address x',
    values: { groups: [1], emails: ['x'] },
    banner: `${SENTENCE} El email 'x' no es válido`,
  },
  {
    what: 'two bad addresses',
    values: { emails: ['ok@liga.example', 'a@', 'b'] },
    banner: "El email 'a@' no es válido",
  },
  { what: 'an empty address', values: { emails: [''] }, banner: "El email '' no es válido" },
])('$what', ({ values, banner }) => {
  // Lists the row does not name stay empty.
  expect(recipientsProblem({ ...none, ...values })).toBe(banner);
});

test('a group shows its area only when another group bears its name', () => {
  expect(
    groupItems([
      { id: 1, name: 'Delegados', area: 'Competición' },
      { id: 2, name: 'Delegados', area: 'Seguridad' },
      { id: 3, name: 'Médicos', area: 'Competición' },
    ]),
  ).toEqual([
    { id: 1, label: 'Delegados (Competición)' },
    { id: 2, label: 'Delegados (Seguridad)' },
    { id: 3, label: 'Médicos' },
  ]);
});
