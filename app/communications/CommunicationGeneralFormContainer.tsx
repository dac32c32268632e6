/*
 * Holds the first page's entries in local state and copies them to the store only once they pass
 * the check. Mounting requests the communication types, and the list offered is read from the
 * store. Pressing next either shakes the failed fields and shows their messages, or stores the
 * values and moves to the recipients page.
 */
import type { MaterialTopTabScreenProps } from '@react-navigation/material-top-tabs';
import { useCallback, useEffect, useState } from 'react';

import { useShake } from '../kit/useShake';
import {
  NEW_COMMUNICATION_GENERAL_RULES,
  validate,
  type ValidationErrors,
} from '../session/validation';
import { RECIPIENTS_FORM_ROUTE } from '../shell/constants';
import type { CommunicationCreateParamList, GENERAL_FORM_ROUTE } from '../shell/root/routes';
import { useAppSelector, useAppStore } from '../shell/root/store';
import { CommunicationGeneralFormView, type GeneralValues } from './CommunicationGeneralFormView';
import { updateFields } from './formSlice';
import { loadCommunicationTypes } from './loadCommunicationChoices';

type CommunicationGeneralFormContainerProps = MaterialTopTabScreenProps<
  CommunicationCreateParamList,
  typeof GENERAL_FORM_ROUTE
>;

// The first page of a new communication: title, description and type.
export function CommunicationGeneralFormContainer({
  navigation,
}: CommunicationGeneralFormContainerProps) {
  const store = useAppStore();
  const types = useAppSelector((state) => state.communications.types);
  // Starts empty, so a field the user never touched reaches the check as undefined, not as an
  // empty string.
  const [values, setValues] = useState<GeneralValues>({});
  // The last failed check; a later success leaves its messages shown.
  const [errors, setErrors] = useState<ValidationErrors>({});
  const { style: titleShake, shake: shakeTitle } = useShake();
  const { style: descriptionShake, shake: shakeDescription } = useShake();

  useEffect(() => {
    void loadCommunicationTypes(store);
  }, [store]);

  // The view reports a title while the form keeps an id. With types 4 "Aviso" and 7 "Aviso",
  // choosing "Aviso" stores 4; a title found in no type leaves the earlier choice as it was.
  const chooseType = useCallback(
    (chosen: string) => {
      // Of two types with one title, the first in the list is the one meant.
      const type = types.find((candidate) => candidate.title === chosen);
      if (type) setValues((was) => ({ ...was, type: type.id }));
    },
    [types],
  );

  // Title and description shake when they fail; a failed type has only its message.
  const next = useCallback(() => {
    const failed = validate(values, NEW_COMMUNICATION_GENERAL_RULES);
    if (failed) {
      if (failed.title) shakeTitle();
      if (failed.description) shakeDescription();
      setErrors(failed);
      return;
    }
    // Dispatched before navigating, so the values are in the store when the next page is asked
    // for. Coming back and pressing next again sends the current values anew.
    store.dispatch(
      updateFields({ title: values.title, description: values.description, type: values.type }),
    );
    navigation.navigate(RECIPIENTS_FORM_ROUTE);
  }, [navigation, shakeDescription, shakeTitle, store, values]);

  return (
    <CommunicationGeneralFormView
      values={values}
      errors={errors}
      types={types}
      titleShake={titleShake}
      descriptionShake={descriptionShake}
      onChangeTitle={(text) => setValues((was) => ({ ...was, title: text }))}
      onChangeDescription={(text) => setValues((was) => ({ ...was, description: text }))}
      onChooseType={chooseType}
      onNext={next}
    />
  );
}
