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

// As tall as the header inside it, not as the screen (the gradient fills its parent by default).
const styles = StyleSheet.create({
  header: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto' },
});
