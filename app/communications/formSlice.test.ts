/*
 * Checks the reducer that merges partial updates into the form's values: its empty start, the
 * shape of its action, the merge itself and what it leaves untouched. The cases share one filled
 * state, built by running the reducer twice, and each applies a single further action to it.
 */
import { pickedFile } from '../testing/wire';
import { form, type FormAction, type FormState, updateFields } from './formSlice';

const filled: FormState = form(
  form(undefined, updateFields({ title: 'Calendario', description: 'Segunda vuelta', type: 81 })),
  updateFields({
    groups: [61],
    clubs: [7],
    predefinedGroups: [71],
    emails: ['prensa@norte.example'],
    assets: [pickedFile()],
  }),
);

describe('form', () => {
  test('starts with no values', () => {
    expect(form(undefined, { type: '@@start' } as unknown as FormAction)).toEqual({ values: {} });
  });

  test('updateFields makes its action', () => {
    expect(updateFields({ title: 'x' })).toEqual({ type: 'UPDATE_FIELD', obj: { title: 'x' } });
  });

  test.each([
    [
      'naming only the title keeps the rest',
      { title: 'Nuevo' },
      { ...filled.values, title: 'Nuevo' },
    ],
    ['an empty list sets the key', { emails: [] }, { ...filled.values, emails: [] }],
    ['an empty record changes nothing', {}, filled.values],
  ])('UPDATE_FIELD: %s', (_name, obj, values) => {
    const next = form(filled, updateFields(obj));
    expect(next.values).toEqual(values);
    // toEqual treats a key holding undefined like a missing one, so the keys are checked too:
    // after { emails: [] } the record must really own an emails key.
    expect(Object.keys(next.values)).toEqual(expect.arrayContaining(Object.keys(obj)));
  });

  test('UPDATE_FIELD does not change the earlier values record', () => {
    const before = { ...filled.values };
    form(filled, updateFields({ title: 'Otro' }));
    expect(filled.values).toEqual(before);
  });

  // toBe compares identity: an equal copy would fail here, and would look like a change to code
  // that compares state by reference.
  test('an unknown action gives back the very same state', () => {
    expect(form(filled, { type: 'CREATE_COMMUNICATION_SUCCESS' } as unknown as FormAction)).toBe(
      filled,
    );
  });
});
