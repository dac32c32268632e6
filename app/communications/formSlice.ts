import type { PickedFile } from '../backend/records';

// A field is present only once the user has set it.
export type CommunicationFormValues = {
  title?: string;
  description?: string;
  // The chosen type's id.
  type?: number;
  groups?: number[];
  clubs?: number[];
  predefinedGroups?: number[];
  emails?: string[];
  // The picked files, uploaded only when the communication is sent.
  assets?: PickedFile[];
};

export type FormState = { values: CommunicationFormValues };

export function updateFields(values: CommunicationFormValues) {
  return { type: 'UPDATE_FIELD', obj: values } as const;
}

export type FormAction = ReturnType<typeof updateFields>;

export const initialFormState: FormState = { values: {} };

export function form(state: FormState = initialFormState, action: FormAction): FormState {
  switch (action.type) {
    case 'UPDATE_FIELD':
      // Fields the payload does not name keep their values; nothing is validated here.
      return { ...state, values: { ...state.values, ...action.obj } };
    default:
      return state;
  }
}
