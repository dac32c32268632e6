/*
 * Draws the lock screen over the app from what it is given: an optional problem, and two callbacks
 * for unlocking and signing out. It keeps no state and makes no decision about the lock; whoever
 * renders it must take it away once the app is unlocked. The problem is mapped to a text for the
 * user, and its line stays in place even when there is nothing to say.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../kit/Button';
import { DARK } from '../kit/colors';
import { FACE } from '../kit/faces';
import { Gradient } from '../kit/Gradient';
import { Logo } from '../kit/Logo';
import { styles } from '../kit/styles';
import { ANNOUNCED } from '../kit/fieldErrors';
import type { UnlockProblem } from './settingsSlice';

export const LOCKED_TITLE = 'TAVRO está bloqueada';

/**
 * Keyed by the whole UnlockProblem union, so a problem added there without a text here fails the
 * type check.
 */
const PROBLEM_TEXTS: Readonly<Record<UnlockProblem, string>> = {
  failed: 'No se pudo comprobar su identidad. Intente de nuevo.',
  lockout: 'Demasiados intentos fallidos. Espere un momento e intente de nuevo.',
  unavailable: 'El teléfono no puede comprobar su identidad ahora. Intente de nuevo.',
};

export type AppLockViewProps = {
  /**
   * Left out when there is nothing to report; the line is then rendered with empty text.
   */
  problem?: UnlockProblem;
  onUnlock: () => void;
  onLogout: () => void;
};

// Covers the whole app while it is locked.
export function AppLockView({ problem, onUnlock, onLogout }: AppLockViewProps) {
  // The problem line is rendered from the start, so a later text changes an existing element
  // instead of adding one. Its minimum height of 24 keeps the buttons from being pushed down when
  // a short text appears. On iOS, accessibilityViewIsModal makes VoiceOver ignore the sibling
  // views.
  return (
    <Gradient style={local.screen}>
      <View testID="app-lock-screen" accessibilityViewIsModal style={local.content}>
        <Logo testID="app-lock-logo" size={120} />
        <Text
          testID="app-lock-title"
          accessibilityRole="header"
          style={[styles.f_white, styles.text_center, local.title]}
        >
          {LOCKED_TITLE}
        </Text>
        <Text
          testID="app-lock-problem"
          {...ANNOUNCED}
          style={[styles.f_white, styles.text_center, local.problem]}
        >
          {problem === undefined ? '' : PROBLEM_TEXTS[problem]}
        </Text>
        <View style={local.buttons}>
          <Button
            title="DESBLOQUEAR"
            testID="app-lock-unlock"
            accessibilityLabel="Desbloquear con huella o PIN del teléfono"
            onPress={onUnlock}
          />
          <Button
            title="SALIR"
            testID="app-lock-logout"
            accessibilityLabel="Salir y cerrar la sesión"
            onPress={onLogout}
            style={local.logout}
          />
        </View>
      </View>
    </Gradient>
  );
}

/**
 * Pinned to all four edges of its parent with a high zIndex, so it has to be rendered where that
 * parent spans the whole app. The sizes follow the spread font faces and therefore win over any
 * size set there.
 */
const local = StyleSheet.create({
  screen: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 2000,
    justifyContent: 'center',
  },
  content: { alignItems: 'center', padding: 32, gap: 16 },
  title: { ...FACE.semiBold, fontSize: 24 },
  problem: { ...FACE.regular, fontSize: 16, minHeight: 24 },
  buttons: { alignSelf: 'stretch', gap: 16, marginTop: 16 },
  logout: { backgroundColor: DARK },
});
