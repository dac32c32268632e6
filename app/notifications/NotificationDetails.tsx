import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { toDate, toDateTime, toTime } from '../backend/dates';
import type { Notification } from '../backend/records';
import { Button } from '../kit/Button';
import { BACKDROP, FONT_BLACK, LIGHT_BLUE, WHITE } from '../kit/colors';
import { FACE } from '../kit/faces';
import { TextValuePair } from '../kit/TextValuePair';

export const NO_EXPIRATION = 'Sin fecha de expiracion';

export type NotificationDetailsProps = {
  /** The notification shown; the dialog is open exactly while there is one. */
  notification?: Notification;
  onClose: () => void;
};

function expires(expiration: string | undefined): string {
  return expiration ? toDateTime(expiration) : NO_EXPIRATION;
}

// The dialog over the list with the whole notification. While it fades out it keeps showing
// the notification it had, not an empty panel.
export function NotificationDetails({ notification, onClose }: NotificationDetailsProps) {
  const [shown, setShown] = useState(notification);
  if (notification !== undefined && notification !== shown) setShown(notification);

  return (
    <Modal
      visible={notification !== undefined}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      accessibilityLabel={shown?.title || 'Notificación'}
    >
      <View style={styles.backdrop}>
        <Pressable
          testID="notification-modal-backdrop"
          accessibilityRole="button"
          accessibilityLabel="Cerrar notificación"
          onPress={onClose}
          style={StyleSheet.absoluteFill}
        />
        {shown === undefined ? null : (
          <View testID="notification-modal" style={styles.panel}>
            <ScrollView style={styles.content}>
              <Text testID="notification-title" style={styles.title}>
                {shown.title}
              </Text>
              <View style={styles.divider} />
              <TextValuePair
                label="Creada: "
                value={`${toDate(shown.created)} ${toTime(shown.created)}`}
              />
              <TextValuePair label="Expira: " value={expires(shown.expiration)} />
              <TextValuePair label="Urgencia: " value={shown.urgency} />
              <View style={styles.divider} />
              <Text testID="notification-body" style={styles.body}>
                {shown.text}
              </Text>
            </ScrollView>
            <Button
              title="ACEPTAR"
              testID="notification-close"
              accessibilityLabel="Aceptar y cerrar la notificación"
              onPress={onClose}
              style={styles.button}
            />
          </View>
        )}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    padding: 24,
    backgroundColor: BACKDROP,
  },
  panel: { maxHeight: '85%', borderRadius: 8, padding: 16, backgroundColor: WHITE },
  content: { flexGrow: 0 },
  title: { ...FACE.bold, fontSize: 20, color: FONT_BLACK },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 10, backgroundColor: LIGHT_BLUE },
  body: { ...FACE.regular, fontSize: 16, color: FONT_BLACK },
  button: { marginTop: 16 },
});
