/*
 * Draws the welcome screen from its props alone: the logos, the user's name, the greeting and the
 * entry buttons. It has no state and no store access; WelcomeContainer supplies the data and the
 * callbacks. Queries and events depend on their flags, while notifications and communications are
 * drawn for every user.
 */
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button } from '../kit/Button';
import { FACE } from '../kit/faces';
import { Gradient } from '../kit/Gradient';
import { Logo } from '../kit/Logo';
import { styles } from '../kit/styles';
import { clubLogoLabel } from '../kit/clubLogoLabel';

export type WelcomeViewProps = {
  /**
   * Missing or empty means that only the app's logo is drawn; the truthiness check treats both
   * alike.
   */
  avatar?: string;
  /**
   * Used only for the spoken label of the club's logo, so it has no effect when avatar is empty.
   */
  clubName?: string;
  firstName?: string;
  lastName?: string;
  /**
   * Decides whether the button exists at all, not whether it is enabled; with false, onQueries
   * cannot be reached from here.
   */
  canViewQueries: boolean;
  canViewEvents: boolean;
  onQueries: () => void;
  onNotifications: () => void;
  onEvents: () => void;
  onCommunications: () => void;
};

export function WelcomeView({
  avatar,
  clubName,
  firstName,
  lastName,
  canViewQueries,
  canViewEvents,
  onQueries,
  onNotifications,
  onEvents,
  onCommunications,
}: WelcomeViewProps) {
  // The name is built as one template string so that the Text has a single string child, which the
  // tests compare exactly. Missing parts count as empty and the blank stays: 'Marta' with no last
  // name gives 'Marta '.
  return (
    <Gradient>
      <ScrollView contentContainerStyle={local.content}>
        <View style={local.logos}>
          <Logo testID="welcome-logo" size={96} />
          {avatar ? (
            <Image
              testID="welcome-user-avatar"
              source={{ uri: avatar }}
              resizeMode="contain"
              accessibilityRole="image"
              accessibilityLabel={clubLogoLabel(clubName)}
              style={local.avatar}
            />
          ) : null}
        </View>
        <Text testID="welcome-name" style={[styles.f_white, local.name]}>
          {`${firstName ?? ''} ${lastName ?? ''}`}
        </Text>
        <Text
          testID="welcome-title"
          accessibilityRole="header"
          style={[styles.tavro, styles.text_center]}
        >
          ¡Bienvenido a TAVRO!
        </Text>
        <Text testID="welcome-subtitle" style={[styles.tavro_expanded_xl, styles.text_center]}>
          {'Merovia\nDolvana'}
        </Text>
        <View style={local.entries}>
          {canViewQueries ? (
            <Button
              title="CONSULTAS"
              testID="welcome-queries"
              accessibilityLabel="Ir a consultas"
              onPress={onQueries}
            />
          ) : null}
          <Button
            title="NOTIFICACIONES"
            testID="welcome-notifications"
            accessibilityLabel="Ir a notificaciones"
            onPress={onNotifications}
          />
          {canViewEvents ? (
            <Button
              title="EVENTOS"
              testID="welcome-events"
              accessibilityLabel="Ir a eventos"
              onPress={onEvents}
            />
          ) : null}
          <Button
            title="COMUNICACIONES"
            testID="welcome-communications"
            accessibilityLabel="Ir a comunicaciones"
            onPress={onCommunications}
          />
        </View>
      </ScrollView>
    </Gradient>
  );
}

/**
 * In content, flexGrow lets a short page fill the screen and be centred, while a taller one still
 * scrolls. Because content centres its children, entries needs alignSelf 'stretch' to give the
 * buttons the full width.
 */
const local = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 32 },
  logos: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  avatar: { width: 96, height: 96 },
  name: { ...FACE.semiBold, fontSize: 20, marginTop: 24, marginBottom: 8 },
  entries: { alignSelf: 'stretch', gap: 16, marginTop: 32 },
});
