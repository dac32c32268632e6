import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';

import { MAIN_COLOR, WHITE } from './colors';
import { Gradient } from './Gradient';
import { Logo } from './Logo';
import { styles } from './styles';

// A modal so that the sign covers the whole window, the stack's header included.
export function Loading() {
  return (
    <Modal visible transparent animationType="fade" onRequestClose={ignoreBack}>
      <Gradient style={local.container}>
        <View style={local.middle}>
          <Logo testID="login-view-title" size={120} />
          <Text style={[styles.tavro, local.title]}>TAVRO</Text>
          <Text style={styles.tavro_expanded_xl}>Merovia</Text>
        </View>
        <View testID="loading-sign" style={local.bottom}>
          <Text testID="loading-text" style={local.text}>
            Cargando...
          </Text>
          <ActivityIndicator testID="loading-activity" size="large" color={WHITE} />
        </View>
      </Gradient>
    </Modal>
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
    fontFamily: 'Montserrat-Black',
    color: MAIN_COLOR,
    fontSize: 16,
    marginBottom: 12,
  },
});
