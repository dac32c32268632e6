import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Modal, Platform, StyleSheet, Text, View } from 'react-native';

import { MAIN_COLOR_LIGHT, WHITE } from './colors';
import { FACE } from './faces';
import { Gradient } from './Gradient';
import { useLaterFaces } from './laterFaces';
import { Logo } from './Logo';
import { styles } from './styles';

export type LoadingProps = {
  // A screen inside a stack covers its header too, so the sign is a window of its own. A screen
  // that is the whole of its route has no header to cover: there the sign is part of the screen
  // and moves with it when the route changes.
  coverHeader?: boolean;
};

const FADE_IN_MS = 300;

export function Loading({ coverHeader = true }: LoadingProps) {
  if (coverHeader) {
    return (
      <Modal
        visible
        transparent
        animationType="fade"
        onRequestClose={ignoreBack}
        accessibilityLabel="Cargando"
      >
        <LoadingSign />
      </Modal>
    );
  }
  return <FadingIn />;
}

function FadingIn() {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_IN_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    fade.start();
    return () => fade.stop();
  }, [opacity]);
  return (
    <Animated.View style={[StyleSheet.absoluteFill, { opacity }]}>
      <LoadingSign />
    </Animated.View>
  );
}

// The sign shows at start, before its text's face is in: the text keeps its place unseen until
// then, so nothing moves or changes face.
function LoadingSign() {
  const faceReady = useLaterFaces();
  return (
    <Gradient style={local.container}>
      <View style={local.middle}>
        <Logo testID="login-view-title" size={120} />
        <Text style={[styles.tavro, local.title]}>TAVRO</Text>
        <Text style={styles.tavro_expanded_xl}>Merovia</Text>
      </View>
      <View testID="loading-sign" style={local.bottom}>
        <Text testID="loading-text" style={[local.text, faceReady ? null : local.unseen]}>
          Cargando...
        </Text>
        <ActivityIndicator
          testID="loading-activity"
          accessibilityLabel="Cargando"
          size="large"
          color={WHITE}
        />
      </View>
    </Gradient>
  );
}

// Back does nothing while the app loads.
function ignoreBack() {}

const local = StyleSheet.create({
  container: { alignItems: 'center' },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { lineHeight: 50 },
  bottom: { alignItems: 'center', marginBottom: 48 },
  text: {
    textAlign: 'center',
    ...FACE.display,
    color: MAIN_COLOR_LIGHT,
    fontSize: 16,
    lineHeight: 20,
    marginBottom: 12,
  },
  unseen: { opacity: 0 },
});
