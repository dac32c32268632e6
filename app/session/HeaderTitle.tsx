import { StyleSheet, Text, View } from 'react-native';

import { WHITE } from '../kit/colors';
import { FACE } from '../kit/faces';

export type HeaderTitleProps = { children: string };

// "TAVRO" above the screen's own title, which a screen reader finds as the screen's heading. A
// title too long for one line at a large text size takes a second one.
export function HeaderTitle({ children }: HeaderTitleProps) {
  return (
    <View style={styles.container}>
      <Text testID="tavro-title" style={styles.title}>
        TAVRO
      </Text>
      <Text
        testID="tavro-subtitle"
        accessibilityRole="header"
        style={styles.subtitle}
        numberOfLines={2}
      >
        {children}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { alignItems: 'center' },
  title: { color: WHITE, ...FACE.bold, fontSize: 14 },
  subtitle: { color: WHITE, ...FACE.light, fontSize: 20, textAlign: 'center' },
});
