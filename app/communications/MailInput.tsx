/*
 * Collects a list of e-mail addresses from one text field and shows each as a removable chip. The
 * component owns the list: the parent hears of every change through onChange but cannot push
 * addresses in. Adding and removing both go through one update step, which keeps the ref, the
 * drawn state and the parent in line.
 */
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { FONT_BLACK, GREY, LIGHT_BLUE_DARK } from '../kit/colors';
import { FACE } from '../kit/faces';
import { MaterialIcons } from '../kit/icons';
import { Chip } from './Chip';

export type MailInputProps = {
  /** The whole list of addresses after every change. */
  onChange: (emails: string[]) => void;
};

// Single addresses, each added from the keyboard as typed and shown as a chip.
export function MailInput({ onChange }: MailInputProps) {
  const [text, setText] = useState('');
  const [emails, setEmails] = useState<string[]>([]);
  // Two submissions can come before a redraw; each must see the other's entry.
  const current = useRef<string[]>([]);

  // The ref is written first because state only shows on the next render, while a second
  // submission may read the list before that.
  const update = useCallback(
    (next: string[]) => {
      current.current = next;
      setEmails(next);
      onChange(next);
    },
    [onChange],
  );

  // The text is compared exactly as typed. With ["a@x"] held, "b@x" gives ["a@x", "b@x"], while
  // "a@x" again leaves the list as it is, though onChange still runs. Refusing duplicates also
  // keeps the chips' keys unique.
  const add = useCallback(() => {
    const list = current.current;
    update(list.includes(text) ? list : [...list, text]);
  }, [text, update]);

  // Equal entries go together.
  const remove = useCallback(
    (address: string) => update(current.current.filter((email) => email !== address)),
    [update],
  );

  return (
    <View style={local.frame}>
      <View style={local.field}>
        <MaterialIcons name="email" size={22} color={LIGHT_BLUE_DARK} />
        <TextInput
          testID="mail-input"
          accessibilityLabel="Agregar emails"
          placeholder="Agregar emails"
          placeholderTextColor={GREY}
          value={text}
          onChangeText={setText}
          onSubmitEditing={add}
          submitBehavior="submit"
          returnKeyType="done"
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="email-address"
          style={local.input}
        />
      </View>
      <View style={local.chips}>
        {emails.map((email) => (
          <Chip
            key={email}
            testID={`email-${email}`}
            text={email}
            closeLabel={email.trim() === '' ? 'Quitar la dirección vacía' : `Quitar ${email}`}
            onClose={() => remove(email)}
          />
        ))}
      </View>
    </View>
  );
}

const local = StyleSheet.create({
  frame: { marginTop: 12 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: LIGHT_BLUE_DARK,
  },
  input: {
    flex: 1,
    minHeight: 48,
    marginLeft: 8,
    color: FONT_BLACK,
    ...FACE.regular,
    fontSize: 16,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
});
