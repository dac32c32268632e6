import { Animated, StyleSheet, Text, TextInput, View, type ViewStyle } from 'react-native';

import type { CommunicationType } from '../backend/records';
import { DARK_GREY, FONT_BLACK, LIGHT_BLUE } from '../kit/colors';
import { styles } from '../kit/styles';
import type { ValidationErrors } from '../session/validation';
import { CreateBackGroundView } from './CreateBackGroundView';
import { FormButton } from './FormButton';
import { TypeChoice } from './TypeChoice';

export type GeneralValues = { title?: string; description?: string; type?: number };

type Shake = Animated.WithAnimatedValue<ViewStyle>;

export type CommunicationGeneralFormViewProps = {
  values: GeneralValues;
  errors: ValidationErrors;
  types: readonly CommunicationType[];
  titleShake: Shake;
  descriptionShake: Shake;
  onChangeTitle: (title: string) => void;
  onChangeDescription: (description: string) => void;
  onChooseType: (title: string) => void;
  onNext: () => void;
};

function Messages({ of }: { of: string[] | undefined }) {
  if (!of || of.length === 0) return null;
  return <Text style={styles.error}>{of.join('\n')}</Text>;
}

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
          placeholder="Título"
          placeholderTextColor={DARK_GREY}
          value={values.title ?? ''}
          onChangeText={onChangeTitle}
          style={local.field}
        />
      </Animated.View>
      <Messages of={errors.title} />
      <Animated.View style={descriptionShake}>
        <TextInput
          testID="communication-create-description"
          accessibilityLabel="Descripción"
          placeholder="Descripción"
          placeholderTextColor={DARK_GREY}
          value={values.description ?? ''}
          onChangeText={onChangeDescription}
          multiline
          textAlignVertical="top"
          style={[local.field, local.description]}
        />
      </Animated.View>
      <Messages of={errors.description} />
      <View style={local.choice}>
        <TypeChoice types={types} value={values.type} onChoose={onChooseType} />
      </View>
      <Messages of={errors.type} />
      <FormButton
        testID="general-form-next"
        title="SIGUIENTE"
        accessibilityLabel="Siguiente"
        icon="keyboard-arrow-right"
        iconAt="end"
        onPress={onNext}
      />
    </CreateBackGroundView>
  );
}

const local = StyleSheet.create({
  field: {
    minHeight: 48,
    marginTop: 8,
    borderBottomWidth: 1,
    borderBottomColor: LIGHT_BLUE,
    color: FONT_BLACK,
    fontFamily: 'SourceSansPro-Regular',
    fontSize: 16,
  },
  description: { height: 140, borderWidth: 1, borderColor: LIGHT_BLUE, padding: 8 },
  choice: { marginTop: 8 },
});
