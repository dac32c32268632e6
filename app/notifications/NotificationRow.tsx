import { memo, useCallback, useRef } from 'react';
import { type AccessibilityActionEvent, Pressable, StyleSheet, Text, View } from 'react-native';
import ReanimatedSwipeable, {
  type SwipeableMethods,
} from 'react-native-gesture-handler/ReanimatedSwipeable';

import { fromNow } from '../backend/dates';
import type { Notification } from '../backend/records';
import { FONT_BLACK, GREY, SECONDARY_COLOR, SUCCESS_GREEN, WHITE } from '../kit/colors';
import { FACE } from '../kit/faces';
import { Ionicons, MaterialIcons } from '../kit/icons';
import { rowLabel } from '../kit/rowLabel';
import { rowText, typeIcon } from './notificationText';

/** How far a row must be pulled to the right, when let go, to mark it read. */
export const SWIPE_READ_DISTANCE = 80;

const READ_ACTION = 'markAsRead';

// A press reported this soon after a pull ended belongs to that pull.
const PULL_TAP_GAP_MS = 400;

export type NotificationRowProps = {
  notification: Notification;
  onPress: (id: number) => void;
  onSwipeRead: (id: number) => void;
};

// What a pull uncovers. It is only a sign: the pull itself marks the row, and screen readers
// reach the same through the row's action "Marcar como leída".
function ReadSign() {
  return (
    <View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={styles.action}
    >
      <Ionicons name="mail-open" size={30} color={WHITE} />
    </View>
  );
}

const renderReadSign = () => <ReadSign />;

// One notification: a tap opens it, a pull to the right past the mark distance marks it read.
// Pulled less, the row springs back and nothing happens.
export const NotificationRow = memo(function NotificationRow({
  notification,
  onPress,
  onSwipeRead,
}: NotificationRowProps) {
  const { id, title, text, type, created, read } = notification;
  // The device reads the row's label, the unread state included; the browser reads the row, the
  // state from its mark.
  const label = rowLabel(
    `Abrir notificación: ${title || rowText(text)}, ${fromNow(created)}${read ? '' : ', no leída'}`,
  );
  const swipeable = useRef<SwipeableMethods>(null);
  // A pull that ends over the row must not also count as a tap on it, whichever of the two the
  // browser or the phone reports first.
  const pull = useRef({ going: false, endedAt: 0 });
  const pullStarted = useCallback(() => {
    pull.current = { going: true, endedAt: 0 };
  }, []);
  const pullEnded = useCallback(() => {
    pull.current = { going: false, endedAt: Date.now() };
  }, []);

  const markRead = useCallback(() => {
    pullEnded();
    swipeable.current?.close();
    onSwipeRead(id);
  }, [id, onSwipeRead, pullEnded]);

  const tap = useCallback(() => {
    const { going, endedAt } = pull.current;
    if (going || Date.now() - endedAt < PULL_TAP_GAP_MS) return;
    onPress(id);
  }, [id, onPress]);

  const onAccessibilityAction = useCallback(
    (event: AccessibilityActionEvent) => {
      if (event.nativeEvent.actionName === READ_ACTION) onSwipeRead(id);
      else onPress(id);
    },
    [id, onPress, onSwipeRead],
  );

  return (
    <ReanimatedSwipeable
      ref={swipeable}
      testID="notification-swipe"
      leftThreshold={SWIPE_READ_DISTANCE}
      renderLeftActions={renderReadSign}
      onSwipeableOpenStartDrag={pullStarted}
      onSwipeableWillOpen={markRead}
      onSwipeableWillClose={pullEnded}
      containerStyle={styles.uncovered}
      childrenContainerStyle={styles.rowBackground}
    >
      <Pressable
        testID="notification-touch"
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityHint="Deslice hacia la derecha para marcarla como leída"
        accessibilityActions={[
          { name: 'activate', label: 'Abrir notificación' },
          { name: READ_ACTION, label: 'Marcar como leída' },
        ]}
        onAccessibilityAction={onAccessibilityAction}
        onPress={tap}
        style={styles.row}
      >
        <View style={styles.iconBox}>
          <MaterialIcons
            testID="notification-image"
            name={typeIcon(type)}
            size={40}
            color={WHITE}
          />
        </View>
        <View style={styles.texts}>
          <Text
            testID="notification-body"
            style={[styles.body, read ? styles.read : styles.unread]}
          >
            {rowText(text)}
          </Text>
          <Text testID="notification-created" style={styles.created}>
            {fromNow(created)}
          </Text>
        </View>
        {read ? null : (
          <View
            testID="notification-status-badge"
            accessibilityRole="image"
            accessibilityLabel="No leída"
            style={styles.badge}
          />
        )}
      </Pressable>
    </ReanimatedSwipeable>
  );
});

const styles = StyleSheet.create({
  // What a pull uncovers, however far the row goes.
  uncovered: { backgroundColor: SECONDARY_COLOR },
  rowBackground: { backgroundColor: WHITE },
  action: {
    width: SWIPE_READ_DISTANCE,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: SECONDARY_COLOR,
  },
  row: { flexDirection: 'row', alignItems: 'center', padding: 12, paddingRight: 28 },
  iconBox: {
    width: 56,
    height: 56,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: SECONDARY_COLOR,
  },
  texts: { flex: 1, marginLeft: 12 },
  body: { fontSize: 15, color: FONT_BLACK },
  unread: { ...FACE.bold },
  read: { ...FACE.regular },
  created: { marginTop: 4, fontSize: 13, color: GREY, ...FACE.regular },
  badge: {
    position: 'absolute',
    top: 16,
    right: 4,
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: SUCCESS_GREEN,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: WHITE,
  },
});
