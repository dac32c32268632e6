/*
 * Draws the new query form from its props alone: title, department, text, files, upload progress
 * and send button. Each change goes straight up through a callback, and the new value comes back
 * as a prop, so the view keeps no copy of the form. Under each of the three fields stands a line
 * for its error message, tied to the field by a shared id where the field is a text input.
 */
import { Animated, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Dropdown } from 'react-native-element-dropdown';

import type { Department, PickedFile } from '../backend/records';
import type { UploadProgress } from '../backend/uploadFiles';
import { AttachmentPicker } from '../kit/AttachmentPicker';
import { Button } from '../kit/Button';
import { FONT_BLACK, GREY, LIGHT_BLUE_DARK, MAIN_COLOR_FAINT, WHITE } from '../kit/colors';
import { FACE } from '../kit/faces';
import { ANNOUNCED, invalidFieldProps } from '../kit/fieldErrors';
import { styles } from '../kit/styles';
import { UploadProgressLine } from '../kit/UploadProgressLine';
import type { useShake } from '../kit/useShake';

/**
 * Taken from the hook itself, so that the view follows if the type of the hook's style changes.
 */
type ShakeStyle = ReturnType<typeof useShake>['style'];

/**
 * A missing entry means that the field has no error; its line is then drawn empty.
 */
export type NewQueryFieldMessages = {
  title?: string;
  departmentName?: string;
  queryText?: string;
};

export type NewQueryViewProps = {
  title: string;
  /**
   * Null until a department is chosen, which makes the drop-down show its placeholder.
   */
  departmentName: string | null;
  queryText: string;
  departments: readonly Department[];
  messages: NewQueryFieldMessages;
  /**
   * Turns the send button into a spinner and disables it; the fields stay editable meanwhile.
   */
  busy: boolean;
  /** The file on its way, while the files are sent. */
  sending?: UploadProgress;
  titleShake: ShakeStyle;
  queryShake: ShakeStyle;
  onTitle: (text: string) => void;
  onDepartment: (name: string) => void;
  onQueryText: (text: string) => void;
  /**
   * Receives the whole list of files after each change, not just the added or removed one: the
   * picker's attach and delete callbacks both lead here, and the caller replaces its list.
   */
  onFiles: (files: PickedFile[]) => void;
  onSubmit: () => void;
};

/**
 * What the drop-down needs for one row. The name is both label and value because the form keeps
 * the department by name.
 */
type Option = { label: string; value: string; optionId: string };

/**
 * Each id has two or three uses: test id and native id of the message line, and for the two text
 * inputs also the argument of invalidFieldProps, which points the input to its message. They have
 * to stay distinct within the screen.
 */
const TITLE_ERROR = 'new-query-title-input-error';
const DEPARTMENT_ERROR = 'new-query-department-input-error';
const QUERY_ERROR = 'new-query-query-input-error';

/**
 * The message lines are mounted even when empty, so a new error changes the text of an existing
 * line instead of adding one. The shake styles wrap the inputs only, which leaves the messages
 * still and readable while a field moves.
 */
export function NewQueryView({
  title,
  departmentName,
  queryText,
  departments,
  messages,
  busy,
  sending,
  titleShake,
  queryShake,
  onTitle,
  onDepartment,
  onQueryText,
  onFiles,
  onSubmit,
}: NewQueryViewProps) {
  // The test id goes by position, so two departments give new-query-department-option-0 and
  // new-query-department-option-1, whatever their names or ids are.
  const options: Option[] = departments.map((department, index) => ({
    label: department.name,
    value: department.name,
    optionId: `new-query-department-option-${index}`,
  }));
  // With taps persisted as "handled", a press on the send button while the keyboard is open
  // reaches the button at once; otherwise the first tap would only close the keyboard. Dragging
  // the form closes it too, to uncover the fields below.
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
            {...invalidFieldProps(TITLE_ERROR, messages.title)}
            placeholder="Titulo"
            placeholderTextColor={GREY}
            value={title}
            onChangeText={onTitle}
            style={local.input}
          />
        </Animated.View>
        <Text testID={TITLE_ERROR} nativeID={TITLE_ERROR} {...ANNOUNCED} style={styles.error}>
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
          iconColor={LIGHT_BLUE_DARK}
          activeColor={MAIN_COLOR_FAINT}
          onChange={(option) => onDepartment(option.value)}
          style={local.dropdown}
        />
        <Text
          testID={DEPARTMENT_ERROR}
          nativeID={DEPARTMENT_ERROR}
          {...ANNOUNCED}
          style={styles.error}
        >
          {messages.departmentName ?? ''}
        </Text>

        <Animated.View style={queryShake}>
          <TextInput
            testID="new-query-query-input"
            accessibilityLabel="Texto de la consulta"
            {...invalidFieldProps(QUERY_ERROR, messages.queryText)}
            placeholder="Consulta"
            placeholderTextColor={GREY}
            multiline
            numberOfLines={6}
            textAlignVertical="top"
            value={queryText}
            onChangeText={onQueryText}
            style={[local.input, local.multiline]}
          />
        </Animated.View>
        <Text testID={QUERY_ERROR} nativeID={QUERY_ERROR} {...ANNOUNCED} style={styles.error}>
          {messages.queryText ?? ''}
        </Text>

        <AttachmentPicker onAttach={onFiles} onDelete={onFiles} />
        <UploadProgressLine progress={sending} />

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

/**
 * The font size comes after the spread face so that it holds whatever the face brings along. The
 * query field combines `input` with `multiline`, and the later style wins: its minimum height is
 * 120, not 44.
 */
const local = StyleSheet.create({
  screen: { flex: 1, backgroundColor: WHITE },
  form: { padding: 16, paddingBottom: 48 },
  input: {
    minHeight: 44,
    borderBottomWidth: 1,
    borderBottomColor: LIGHT_BLUE_DARK,
    color: FONT_BLACK,
    ...FACE.regular,
    fontSize: 16,
    paddingVertical: 8,
  },
  multiline: { minHeight: 120 },
  dropdown: {
    minHeight: 48,
    borderBottomWidth: 1,
    borderBottomColor: LIGHT_BLUE_DARK,
    marginTop: 8,
  },
  placeholder: { color: GREY, ...FACE.regular, fontSize: 16 },
  selected: { color: FONT_BLACK, ...FACE.regular, fontSize: 16 },
  submit: { marginTop: 24 },
});
