/*
 * Shown in place of the loading state when the user's record could not be fetched: a message and
 * two buttons. It holds no state and decides nothing; both presses go straight to the callbacks
 * from UserData, which mounts this view only while its failed flag is set.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../kit/Button';
import { DARK } from '../kit/colors';
import { FACE } from '../kit/faces';
import { ANNOUNCED } from '../kit/fieldErrors';
import { Gradient } from '../kit/Gradient';
import { Logo } from '../kit/Logo';
import { styles } from '../kit/styles';

export type UserDataFailureViewProps = {
  /**
   * UserData passes its load function, which clears the failed flag first, so this view gives way
   * to the loading sign while the new request runs.
   */
  onRetry: () => void;
  /**
   * UserData passes a full signOut, which navigates to sign-in as its last step.
   */
  onLogout: () => void;
};

export function UserDataFailureView({ onRetry, onLogout }: UserDataFailureViewProps) {
  return (
    <Gradient style={local.container}>
      <Logo size={96} />
      <Text
        testID="user-data-error"
        {...ANNOUNCED}
        style={[styles.f_white, styles.text_center, local.message]}
      >
        No se pudieron cargar sus datos
      </Text>
      <View style={local.buttons}>
        <Button
          title="REINTENTAR"
          testID="user-data-retry"
          accessibilityLabel="Reintentar la carga de sus datos"
          onPress={onRetry}
        />
        <Button
          title="SALIR"
          testID="user-data-logout"
          accessibilityLabel="Salir y volver a ingresar"
          onPress={onLogout}
          style={local.logout}
        />
      </View>
    </Gradient>
  );
}

const local = StyleSheet.create({
  container: { alignItems: 'center', justifyContent: 'center', padding: 32 },
  message: { ...FACE.semiBold, fontSize: 20, marginVertical: 24 },
  buttons: { alignSelf: 'stretch', gap: 16 },
  logout: { backgroundColor: DARK },
});
