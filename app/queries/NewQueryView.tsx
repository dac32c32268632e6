import { Animated, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Dropdown } from 'react-native-element-dropdown';

import type { Department, PickedFile } from '../backend/records';
import { AttachmentPicker } from '../kit/AttachmentPicker';
import { Button } from '../kit/Button';
import { DARK_GREY, FONT_BLACK, LIGHT_BLUE, MAIN_COLOR, WHITE } from '../kit/colors';
import { styles } from '../kit/styles';
import type { useShake } from '../kit/useShake';

type ShakeStyle = ReturnType<typeof useShake>['style'];

export type NewQueryFieldMessages = {
  title?: string;
  departmentName?: string;
  queryText?: string;
};

export type NewQueryViewProps = {
  title: string;
  departmentName: string | null;
  queryText: string;
  departments: readonly Department[];
  messages: NewQueryFieldMessages;
  busy: boolean;
  titleShake: ShakeStyle;
  queryShake: ShakeStyle;
  onTitle: (text: string) => void;
  onDepartment: (name: string) => void;
  onQueryText: (text: string) => void;
  onFiles: (files: PickedFile[]) => void;
  onSubmit: () => void;
};

type Option = { label: string; value: string; optionId: string };

export function NewQueryView({
  title,
  departmentName,
  queryText,
  departments,
  messages,
  busy,
  titleShake,
  queryShake,
  onTitle,
  onDepartment,
  onQueryText,
  onFiles,
  onSubmit,
}: NewQueryViewProps) {
  const options: Option[] = departments.map((department, index) => ({
    label: department.name,
    value: department.name,
    optionId: `new-query-department-option-${index}`,
  }));
  return (
    <View testID="new-query-container" style={local.screen}>
      <ScrollView
        testID="new-query-form"
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={local.form}
      >
        <Animated.View style={titleShake}>
          <TextInput
            testID="new-query-title-input"
            accessibilityLabel="Título de la consulta"
            placeholder="Titulo"
            placeholderTextColor={DARK_GREY}
            value={title}
            onChangeText={onTitle}
            style={local.input}
          />
        </Animated.View>
        <Text testID="new-query-title-input-error" style={styles.error}>
          {messages.title ?? ''}
        </Text>

        <Dropdown
          testID="new-query-department-input"
          accessibilityLabel="Departamento"
          data={options}
          labelField="label"
          valueField="value"
          itemTestIDField="optionId"
          value={departmentName}
          placeholder="Departamento..."
          placeholderStyle={local.placeholder}
          selectedTextStyle={local.selected}
          itemTextStyle={local.selected}
          iconColor={LIGHT_BLUE}
          activeColor="rgba(11,186,217,0.12)"
          onChange={(option) => onDepartment(option.value)}
          style={local.dropdown}
        />
        <Text testID="new-query-department-input-error" style={styles.error}>
          {messages.departmentName ?? ''}
        </Text>

        <Animated.View style={queryShake}>
          <TextInput
            testID="new-query-query-input"
            accessibilityLabel="Texto de la consulta"
            placeholder="Consulta"
            placeholderTextColor={DARK_GREY}
            multiline
            numberOfLines={6}
            textAlignVertical="top"
            value={queryText}
            onChangeText={onQueryText}
            style={[local.input, local.multiline]}
          />
        </Animated.View>
        <Text testID="new-query-query-input-error" style={styles.error}>
          {messages.queryText ?? ''}
        </Text>

        <AttachmentPicker onAttach={onFiles} onDelete={onFiles} />

        <Button
          testID="new-query-submit"
          title="ENVIAR CONSULTA"
          accessibilityLabel="Enviar consulta"
          busy={busy}
          disabled={busy}
          onPress={onSubmit}
          style={local.submit}
        />
      </ScrollView>
    </View>
  );
}

const local = StyleSheet.create({
  screen: { flex: 1, backgroundColor: WHITE },
  form: { padding: 16, paddingBottom: 48 },
  input: {
    minHeight: 44,
    borderBottomWidth: 1,
    borderBottomColor: LIGHT_BLUE,
    color: FONT_BLACK,
    fontFamily: 'SourceSansPro-Regular',
    fontSize: 16,
    paddingVertical: 8,
  },
  multiline: { minHeight: 120 },
  dropdown: { height: 48, borderBottomWidth: 1, borderBottomColor: LIGHT_BLUE, marginTop: 8 },
  placeholder: { color: DARK_GREY, fontFamily: 'SourceSansPro-Regular', fontSize: 16 },
  selected: { color: FONT_BLACK, fontFamily: 'SourceSansPro-Regular', fontSize: 16 },
  submit: { marginTop: 24, backgroundColor: MAIN_COLOR },
});
