/*
 * Lays out the first page's form: title, description, type and the button onwards. Values,
 * messages and shake styles all come from the parent, and each edit goes straight back through a
 * callback, so the inputs show a change only after the parent passes the new value down. Each
 * message block stands below its field and takes no room while there is nothing to say.
 */
import { Animated, StyleSheet, Text, TextInput, View, type ViewStyle } from 'react-native';

import type { CommunicationType } from '../backend/records';
import { Button } from '../kit/Button';
import { FONT_BLACK, GREY, LIGHT_BLUE_DARK } from '../kit/colors';
import { FACE } from '../kit/faces';
import { ANNOUNCED, invalidFieldProps } from '../kit/fieldErrors';
import { styles } from '../kit/styles';
import type { ValidationErrors } from '../session/validation';
import { CreateBackGroundView } from './CreateBackGroundView';
import { TypeChoice } from './TypeChoice';

/**
 * `type` is the id of the chosen type, not its title, and stays absent until one is chosen.
 */
export type GeneralValues = { title?: string; description?: string; type?: number };

/**
 * A view style whose entries may be animated values, which is why the fields are wrapped in
 * `Animated.View` and not in a plain `View`.
 */
type Shake = Animated.WithAnimatedValue<ViewStyle>;

export type CommunicationGeneralFormViewProps = {
  values: GeneralValues;
  errors: ValidationErrors;
  types: readonly CommunicationType[];
  titleShake: Shake;
  descriptionShake: Shake;
  onChangeTitle: (title: string) => void;
  onChangeDescription: (description: string) => void;
  /**
   * Gets the title of the chosen type; finding its id is left to the parent.
   */
  onChooseType: (title: string) => void;
  onNext: () => void;
};

/**
 * Each id is used twice, in the props of the invalid field and as the `nativeID` of its message.
 * Both uses must match, and the two fields need different ids, or a field would point to the wrong
 * text.
 */
const TITLE_ERROR = 'communication-create-title-error';
const DESCRIPTION_ERROR = 'communication-create-description-error';

/**
 * Gives undefined for a missing list and for an empty one, so callers have a single case to test.
 * Two messages "a" and "b" become one text of two lines.
 */
const joined = (messages: string[] | undefined) =>
  messages && messages.length > 0 ? messages.join('\n') : undefined;

// A field's messages, read out as they show.
function Messages({ of, id }: { of: string[] | undefined; id?: string }) {
  const text = joined(of);
  if (text === undefined) return null;
  return (
    <Text nativeID={id} {...ANNOUNCED} style={styles.error}>
      {text}
    </Text>
  );
}

/**
 * Only the input sits inside the shaking view, so its message stays still and readable. Missing
 * values are shown as an empty string, which keeps the inputs controlled from the first render.
 * The type's messages have no id because no input here refers to them.
 */
export function CommunicationGeneralFormView({
  values,
  errors,
  types,
  titleShake,
  descriptionShake,
  onChangeTitle,
  onChangeDescription,
  onChooseType,
  onNext,
}: CommunicationGeneralFormViewProps) {
  return (
    <CreateBackGroundView>
      <Animated.View style={titleShake}>
        <TextInput
          testID="communication-create-title"
          accessibilityLabel="Título"
          {...invalidFieldProps(TITLE_ERROR, joined(errors.title))}
          placeholder="Título"
          placeholderTextColor={GREY}
          value={values.title ?? ''}
          onChangeText={onChangeTitle}
          style={local.field}
        />
      </Animated.View>
      <Messages of={errors.title} id={TITLE_ERROR} />
      <Animated.View style={descriptionShake}>
        <TextInput
          testID="communication-create-description"
          accessibilityLabel="Descripción"
          {...invalidFieldProps(DESCRIPTION_ERROR, joined(errors.description))}
          placeholder="Descripción"
          placeholderTextColor={GREY}
          value={values.description ?? ''}
          onChangeText={onChangeDescription}
          multiline
          textAlignVertical="top"
          style={[local.field, local.description]}
        />
      </Animated.View>
      <Messages of={errors.description} id={DESCRIPTION_ERROR} />
      <View style={local.choice}>
        <TypeChoice types={types} value={values.type} onChoose={onChooseType} />
      </View>
      <Messages of={errors.type} />
      <Button
        testID="general-form-next"
        title="SIGUIENTE"
        accessibilityLabel="Siguiente"
        icon="keyboard-arrow-right"
        iconAt="end"
        style={local.formButton}
        onPress={onNext}
      />
    </CreateBackGroundView>
  );
}

/**
 * `description` follows `field` in its array, so its minimum height of 140 replaces 48 and its
 * border runs round the whole box.
 */
const local = StyleSheet.create({
  formButton: { marginTop: 12 },
  field: {
    minHeight: 48,
    marginTop: 8,
    borderBottomWidth: 1,
    borderBottomColor: LIGHT_BLUE_DARK,
    color: FONT_BLACK,
    ...FACE.regular,
    fontSize: 16,
  },
  description: { minHeight: 140, borderWidth: 1, borderColor: LIGHT_BLUE_DARK, padding: 8 },
  choice: { marginTop: 8 },
});
