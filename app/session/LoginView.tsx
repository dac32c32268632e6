import { useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Button } from '../kit/Button';
import { DARK_GREY } from '../kit/colors';
import { Gradient } from '../kit/Gradient';
import { Logo } from '../kit/Logo';
import { styles } from '../kit/styles';
import type { ValidationErrors } from './validation';

export type LoginViewProps = {
  fieldErrors: ValidationErrors;
  generalErrors: readonly string[];
  loading: boolean;
  // Gets the two texts exactly as typed.
  onSubmit: (username: string, password: string) => void;
};

export function LoginView({ fieldErrors, generalErrors, loading, onSubmit }: LoginViewProps) {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');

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
            placeholder="Nombre de usuario"
            placeholderTextColor={DARK_GREY}
            autoCapitalize="none"
            autoCorrect={false}
            value={username}
            onChangeText={setUsername}
            style={styles.input}
          />
          <FieldErrors messages={fieldErrors.username} />
          <TextInput
            testID="login-view-password-text-input"
            accessibilityLabel="Contraseña"
            placeholder="Contraseña"
            placeholderTextColor={DARK_GREY}
            autoCapitalize="none"
            autoCorrect={false}
            secureTextEntry
            value={password}
            onChangeText={setPassword}
            style={[styles.input, local.password]}
          />
          <FieldErrors messages={fieldErrors.password} />
          <Button
            title="ENTRAR"
            testID="login-view-button"
            accessibilityLabel="Entrar"
            busy={loading}
            onPress={() => onSubmit(username, password)}
            style={local.button}
          />
          <Text
            testID="login-view-general-error"
            accessibilityLiveRegion="polite"
            style={[styles.error, styles.text_center]}
          >
            {generalErrors.join('\n')}
          </Text>
        </View>
      </ScrollView>
    </Gradient>
  );
}

function FieldErrors({ messages }: { messages?: readonly string[] }) {
  if (!messages || messages.length === 0) return null;
  return (
    <Text accessibilityLiveRegion="polite" style={[styles.error, local.fieldError]}>
      {messages.join('\n')}
    </Text>
  );
}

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
