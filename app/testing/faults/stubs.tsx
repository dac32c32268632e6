import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

/** Stands for a list under a form: it shows that it was reached and opens the form again. */
export function listStub(route: string, opens: string): ComponentType {
  return function ListStub() {
    const navigation = useNavigation<NavigationProp<ParamListBase>>();
    return (
      <Pressable
        testID={`test-open-${opens}`}
        accessibilityRole="button"
        onPress={() => navigation.navigate(opens)}
      >
        <Text testID={`arrived-${route}`}>{route}</Text>
      </Pressable>
    );
  };
}

/** The screen with the way back that its header gives it in the app. */
export function withBack(Screen: ComponentType): ComponentType {
  return function WithBack() {
    const navigation = useNavigation();
    return (
      <View style={styles.screen}>
        <Pressable
          testID="test-back"
          accessibilityRole="button"
          onPress={() => navigation.goBack()}
        >
          <Text>Volver</Text>
        </Pressable>
        <Screen />
      </View>
    );
  };
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
