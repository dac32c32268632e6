/*
 * Draws the sign-out question and its two answers, holding no state and leaving what each press
 * does to the caller.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../kit/Button';
import { DARK } from '../kit/colors';
import { FACE } from '../kit/faces';
import { Gradient } from '../kit/Gradient';
import { styles } from '../kit/styles';

export type LogoutViewProps = {
  onAccept: () => void;
  onCancel: () => void;
};

/**
 * The titles are short capitals, while the accessibility labels spell out the consequence of each
 * press for someone who hears the button without the question.
 */
export function LogoutView({ onAccept, onCancel }: LogoutViewProps) {
  return (
    <Gradient style={local.container}>
      <Text
        testID="logout-title"
        accessibilityRole="header"
        style={[styles.f_white, styles.text_center, local.title]}
      >
        ¿Desea cerrar la sesión?
      </Text>
      <View style={local.buttons}>
        <Button
          title="ACEPTAR"
          testID="logout-button"
          accessibilityLabel="Aceptar y cerrar la sesión"
          onPress={onAccept}
        />
        <Button
          title="CANCELAR"
          testID="logout-cancel-button"
          accessibilityLabel="Cancelar y volver"
          onPress={onCancel}
          style={local.cancel}
        />
      </View>
    </Gradient>
  );
}

/**
 * The font face is spread first, so the size and margin written after it win. Only the cancel
 * button gets the dark background, which sets it apart from accepting.
 */
const local = StyleSheet.create({
  container: { justifyContent: 'center', padding: 32 },
  title: { ...FACE.semiBold, fontSize: 22, marginBottom: 32 },
  buttons: { gap: 16 },
  cancel: { backgroundColor: DARK },
});
