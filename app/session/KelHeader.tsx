import { Header, type StackHeaderProps } from '@react-navigation/stack';
import { StyleSheet } from 'react-native';

import { Gradient } from '../kit/Gradient';

// The standard stack header, laid over the main gradient.
export function KelHeader(props: StackHeaderProps) {
  return (
    <Gradient testID="header-component" style={styles.header}>
      <Header {...props} />
    </Gradient>
  );
}

const styles = StyleSheet.create({
  header: { flex: 0 },
});
