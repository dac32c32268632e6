import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import type { PickedFile } from '../backend/records';
import type { UploadProgress } from '../backend/uploadFiles';
import { AttachmentPicker } from '../kit/AttachmentPicker';
import { Button } from '../kit/Button';
import { FONT_BLACK, LIGHT_BLUE_DARK } from '../kit/colors';
import { FACE } from '../kit/faces';
import { ANNOUNCED, invalidFieldProps } from '../kit/fieldErrors';
import { styles } from '../kit/styles';
import { UploadProgressLine } from '../kit/UploadProgressLine';

export const EMPTY_ANSWER_TEXT = 'Por favor ingrese su respuesta';
const MESSAGE_ID = 'answer-text-area-error';

export type AnswerFormProps = {
  /** A close or an answer runs: the send button is a spinner and nothing can be sent. */
  busy: boolean;
  /** The file on its way, while the answer's files are sent. */
  sending?: UploadProgress;
  onSubmit: (text: string, files: PickedFile[]) => void;
};

// Opened afresh each time: an empty field, no message, no files.
export function AnswerForm({ busy, sending, onSubmit }: AnswerFormProps) {
  const [text, setText] = useState('');
  const [message, setMessage] = useState<string | null>(null);
  const [files, setFiles] = useState<PickedFile[]>([]);

  const send = () => {
    // Only a field without a single character is refused; spaces are an answer.
    if (text === '') {
      setMessage(EMPTY_ANSWER_TEXT);
      return;
    }
    setMessage(null);
    onSubmit(text, files);
  };

  return (
    <View style={local.form}>
      <Text style={[styles.text, styles.text_bold]}>RESPUESTA:</Text>
      <TextInput
        testID="answer-text-area"
        accessibilityLabel="Respuesta"
        {...invalidFieldProps(MESSAGE_ID, message ?? undefined)}
        autoFocus
        multiline
        numberOfLines={5}
        textAlignVertical="top"
        value={text}
        onChangeText={setText}
        style={local.input}
      />
      <Text nativeID={MESSAGE_ID} {...ANNOUNCED} style={styles.error}>
        {message ?? ''}
      </Text>
      <AttachmentPicker onAttach={setFiles} onDelete={setFiles} />
      <UploadProgressLine progress={sending} />
      <Button
        testID="answer-submit-button"
        title="ENVIAR"
        accessibilityLabel="Enviar respuesta"
        busy={busy}
        disabled={busy}
        onPress={send}
        style={local.send}
      />
    </View>
  );
}

const local = StyleSheet.create({
  form: { paddingHorizontal: 16, paddingVertical: 12 },
  input: {
    minHeight: 110,
    marginTop: 6,
    padding: 8,
    borderWidth: 1,
    borderColor: LIGHT_BLUE_DARK,
    borderRadius: 4,
    color: FONT_BLACK,
    ...FACE.regular,
    fontSize: 16,
  },
  send: { marginTop: 12 },
});
