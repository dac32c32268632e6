/*
 * Draws the sign-in form and keeps only the two texts being typed and a handle on the password
 * field; messages, the busy state and the sign-in itself belong to the caller. A field's messages
 * are joined into one string, which goes both to the input's accessibility props and to the text
 * beneath it. The button and the keyboard's "go" share one submit function, so both hand over the
 * same pair.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Button } from '../kit/Button';
import { DARK_GREY_LIGHT } from '../kit/colors';
import { ANNOUNCED, invalidFieldProps } from '../kit/fieldErrors';
import { Gradient } from '../kit/Gradient';
import { Logo } from '../kit/Logo';
import { styles } from '../kit/styles';
import type { ValidationErrors } from './validation';

export type LoginViewProps = {
  /**
   * A field with nothing wrong may be missing or have an empty list; both show no message.
   */
  fieldErrors: ValidationErrors;
  generalErrors: readonly string[];
  /**
   * Reaches the button only: the inputs stay editable and "go" still calls onSubmit, so the caller
   * has to turn down a second submit while the first is running.
   */
  loading: boolean;
  // Gets the two texts exactly as typed.
  onSubmit: (username: string, password: string) => void;
};

/**
 * Each id is used twice, for the input's error props and as the nativeID of its message, so the
 * two must stay the same constant.
 */
const USERNAME_ERROR_ID = 'login-view-username-error';
const PASSWORD_ERROR_ID = 'login-view-password-error';

// The fields carry the hints that let password managers fill them in; the keyboard's "next" on
// the user name goes on to the password, and its "go" on the password signs in.
export function LoginView({ fieldErrors, generalErrors, loading, onSubmit }: LoginViewProps) {
  // Kept here, the texts survive a failed sign-in, since new errors only change the props and the
  // user can correct what was typed.
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const passwordField = useRef<TextInput>(null);
  const usernameError = joined(fieldErrors.username);
  const passwordError = joined(fieldErrors.password);
  const submit = () => onSubmit(username, password);

  // With "handled", a tap on the button while the keyboard is up presses it instead of just
  // closing the keyboard. The user name's "submit" behaviour keeps that field from blurring first,
  // so the focus passes straight to the password. The general message's element stays mounted
  // while empty, so a new message is a change inside an element already there.
  return (
    <Gradient>
      <ScrollView
        contentContainerStyle={local.content}
        keyboardShouldPersistTaps="handled"
        style={styles.flex}
      >
        <View style={local.brand}>
          <Logo testID="login-view-title" size={96} />
          <View style={local.names}>
            <Text style={styles.tavro}>TAVRO</Text>
            <Text style={styles.tavro_expanded}>{'Merovia\nDolvana'}</Text>
          </View>
        </View>
        <View style={[styles.divider, local.divider]} />
        <View testID="login-view-container" style={local.form}>
          <TextInput
            testID="login-view-email-text-input"
            accessibilityLabel="Nombre de usuario"
            {...invalidFieldProps(USERNAME_ERROR_ID, usernameError)}
            placeholder="Nombre de usuario"
            placeholderTextColor={DARK_GREY_LIGHT}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="username"
            textContentType="username"
            importantForAutofill="yes"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => passwordField.current?.focus()}
            value={username}
            onChangeText={setUsername}
            style={styles.input}
          />
          <FieldError id={USERNAME_ERROR_ID} message={usernameError} />
          <TextInput
            ref={passwordField}
            testID="login-view-password-text-input"
            accessibilityLabel="Contraseña"
            {...invalidFieldProps(PASSWORD_ERROR_ID, passwordError)}
            placeholder="Contraseña"
            placeholderTextColor={DARK_GREY_LIGHT}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="current-password"
            textContentType="password"
            importantForAutofill="yes"
            secureTextEntry
            returnKeyType="go"
            onSubmitEditing={submit}
            value={password}
            onChangeText={setPassword}
            style={[styles.input, local.password]}
          />
          <FieldError id={PASSWORD_ERROR_ID} message={passwordError} />
          <Button
            title="ENTRAR"
            testID="login-view-button"
            accessibilityLabel="Entrar"
            busy={loading}
            onPress={submit}
            style={local.button}
          />
          <Text
            testID="login-view-general-error"
            {...ANNOUNCED}
            style={[styles.error, styles.error_on_dark, styles.text_center]}
          >
            {generalErrors.join('\n')}
          </Text>
        </View>
      </ScrollView>
    </Gradient>
  );
}

/**
 * Two messages 'a' and 'b' give 'a\nb', one per line; a missing or empty list gives undefined,
 * which FieldError draws as nothing.
 */
function joined(messages: readonly string[] | undefined): string | undefined {
  return messages && messages.length > 0 ? messages.join('\n') : undefined;
}

function FieldError({ id, message }: { id: string; message?: string }) {
  if (!message) return null;
  return (
    <Text
      nativeID={id}
      {...ANNOUNCED}
      style={[styles.error, styles.error_on_dark, local.fieldError]}
    >
      {message}
    </Text>
  );
}

/**
 * The growing content fills the screen and is centred when short, and still scrolls when the form
 * is taller than the space left.
 */
const local = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center', padding: 32 },
  brand: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  names: { marginLeft: 16 },
  divider: { marginVertical: 24 },
  form: { alignSelf: 'stretch' },
  password: { marginTop: 16 },
  fieldError: { marginTop: 4 },
  button: { marginTop: 32, marginBottom: 16 },
});
