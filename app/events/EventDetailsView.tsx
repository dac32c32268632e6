/*
 * Draws the details of one event from its props alone: heading, place, date, description,
 * attendance buttons, calendar action and attachment links. It keeps no state of its own, so a
 * press only calls back, and the screen changes when the parent passes new props. Two separate
 * flags drive the busy looks: loading for the attendance buttons, adding for the calendar action.
 */
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { EventAttachment } from '../backend/records';
import { FONT_BLACK, LIGHT_BLUE, MAIN_COLOR_DARK, SECONDARY_COLOR, WHITE } from '../kit/colors';
import { FACE } from '../kit/faces';
import { MaterialIcons } from '../kit/icons';
import { styles as kit } from '../kit/styles';
import { TextValuePair } from '../kit/TextValuePair';
import { OfflineLine } from '../offline/OfflineLine';

/**
 * The answer a button stands for, kept apart from the Spanish text it shows, so wording can change
 * without touching the code that sends the answer.
 */
export type AttendanceChoice = 'going' | 'notGoing' | 'maybe';

export type EventDetailsViewProps = {
  title: string;
  /**
   * An empty place leaves out its whole line instead of a blank one; when and description follow
   * the same rule.
   */
  place: string;
  /** Date and time as shown. */
  when: string;
  description: string;
  /**
   * Shown as it comes, after its label. It is plain text and not an AttendanceChoice, so no button
   * is marked as the current answer.
   */
  assist: string;
  /**
   * Ids must be unique within the list, as they serve as React keys and form the test ids: id 4
   * gives attachment-4. One without a description is shown under a general text, so its link can
   * still be pressed.
   */
  attachments: readonly EventAttachment[];
  /** A request of the event screens is on its way. */
  loading: boolean;
  /** The event is being put into the calendar. */
  adding: boolean;
  /** When the event shown is a kept copy: the moment it was kept. */
  keptAt?: number;
  /**
   * Receives the choice of the pressed button. The view does not update assist itself; the new
   * value has to come back through the props.
   */
  onAttendance: (choice: AttendanceChoice) => void;
  /**
   * Gets the whole attachment, leaving it to the parent to pick the file out of it.
   */
  onAttachment: (attachment: EventAttachment) => void;
  /**
   * Presses arrive here even while adding is true, since the flag changes only the look and the
   * aria state. Ignoring repeats is the parent's task, which the container does with a ref.
   */
  onCalendar: () => void;
};

type AttendanceButtonProps = {
  title: string;
  /**
   * Also the base of the indicator's id: event-details-maybe gives event-details-maybe-busy.
   */
  testID: string;
  /**
   * Given separately from the title because the title is not drawn while busy; a screen reader can
   * still name the button then.
   */
  accessibilityLabel: string;
  /**
   * The three attendance buttons get the same loading flag, so one request turns all of them into
   * indicators, not just the one pressed.
   */
  busy: boolean;
  onPress: () => void;
  /**
   * Applied after the shared button style, so its entries win where both set the same property.
   */
  style?: StyleProp<ViewStyle>;
};

// While a request is on its way the button shows a busy indicator in place of its title.
function AttendanceButton({
  title,
  testID,
  accessibilityLabel,
  busy,
  onPress,
  style,
}: AttendanceButtonProps) {
  // The style is a function because Pressable passes its pressed state that way. The pressed look
  // comes last in the array, so its opacity holds over the styles before it.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      aria-busy={busy}
      onPress={onPress}
      style={({ pressed }) => [kit.button, style, pressed ? styles.pressed : null]}
    >
      {busy ? (
        <ActivityIndicator testID={`${testID}-busy`} accessibilityLabel="En curso" color={WHITE} />
      ) : (
        <Text style={kit.button_text}>{title}</Text>
      )}
    </Pressable>
  );
}

export function EventDetailsView({
  title,
  place,
  when,
  description,
  assist,
  attachments,
  loading,
  adding,
  keptAt,
  onAttendance,
  onAttachment,
  onCalendar,
}: EventDetailsViewProps) {
  // The whole page scrolls, buttons included, so a long description cannot push them out of reach.
  // The offline line is rendered in any case and receives undefined for an event that is not a
  // kept copy.
  return (
    <ScrollView
      testID="event-details-container"
      style={styles.screen}
      contentContainerStyle={styles.content}
    >
      <OfflineLine savedAt={keptAt} />
      <Text testID="event-title" style={styles.title}>
        {title}
      </Text>
      <View style={[kit.divider, styles.divider]} />
      {place ? (
        <Text testID="event-details-place" style={styles.place}>
          {place}
        </Text>
      ) : null}
      {when ? (
        <Text testID="event-details-date" style={styles.date}>
          {when}
        </Text>
      ) : null}
      {description ? (
        <Text testID="event-details-description" style={styles.description}>
          {description}
        </Text>
      ) : null}

      <AttendanceButton
        title="ASISTIRÉ AL EVENTO"
        testID="event-details-confirm"
        accessibilityLabel="Asistiré al evento"
        busy={loading}
        onPress={() => onAttendance('going')}
        style={styles.going}
      />
      <View style={styles.pair}>
        <AttendanceButton
          title="NO ASISTIRÉ"
          testID="event-details-not-going"
          accessibilityLabel="No asistiré al evento"
          busy={loading}
          onPress={() => onAttendance('notGoing')}
          style={[kit.bg_secondary, styles.half]}
        />
        <AttendanceButton
          title="TAL VEZ ASISTA"
          testID="event-details-maybe"
          accessibilityLabel="Tal vez asista al evento"
          busy={loading}
          onPress={() => onAttendance('maybe')}
          style={[kit.bg_secondary, styles.half]}
        />
      </View>

      <View style={[kit.divider, styles.divider]} />
      <TextValuePair label="Asistencia: " value={assist} />
      <Pressable
        testID="event-details-calendar"
        accessibilityRole="button"
        accessibilityLabel="Agregar al calendario"
        aria-busy={adding}
        onPress={onCalendar}
        style={({ pressed }) => [styles.calendar, pressed ? styles.pressed : null]}
      >
        {adding ? (
          <ActivityIndicator accessibilityLabel="Agregando" color={SECONDARY_COLOR} />
        ) : (
          <MaterialIcons name="event" size={20} color={SECONDARY_COLOR} />
        )}
        <Text style={styles.calendarText}>AGREGAR AL CALENDARIO</Text>
      </Pressable>
      <View style={[kit.divider, styles.divider]} />

      {attachments.map((attachment) => (
        <View key={attachment.id} style={styles.attachment}>
          <MaterialIcons name="attach-file" size={20} color={LIGHT_BLUE} />
          <Text
            testID={`attachment-${attachment.id}`}
            accessibilityRole="link"
            accessibilityLabel={`Abrir ${attachment.description || 'el archivo adjunto'}`}
            onPress={() => onAttachment(attachment)}
            style={[kit.link, styles.attachmentText]}
          >
            {attachment.description || 'Archivo adjunto'}
          </Text>
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * The two buttons of the pair each take flex 1 and so split the row evenly. An attachment's text
 * may shrink, which lets a long description wrap beside its icon, and its padding of 14 above and
 * below adds 28 to the height that can be pressed.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: WHITE },
  content: { padding: 16, paddingBottom: 32 },
  title: { ...FACE.bold, fontSize: 24, color: FONT_BLACK },
  divider: { marginVertical: 12 },
  place: { ...FACE.semiBold, fontSize: 17, color: FONT_BLACK },
  // Small text in the main colour's darker shade, which reads on white.
  date: { marginTop: 4, ...FACE.regular, fontSize: 15, color: MAIN_COLOR_DARK },
  description: {
    marginTop: 12,
    ...FACE.regular,
    fontSize: 16,
    lineHeight: 22,
    color: FONT_BLACK,
  },
  going: { marginTop: 20 },
  pair: { flexDirection: 'row', gap: 12, marginTop: 12 },
  half: { flex: 1, paddingHorizontal: 8 },
  pressed: { opacity: 0.8 },
  calendar: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    marginTop: 12,
    minHeight: 48,
  },
  calendarText: { ...FACE.bold, fontSize: 15, color: SECONDARY_COLOR },
  attachment: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 2 },
  attachmentText: {
    flexShrink: 1,
    // Each link a finger-sized target.
    paddingVertical: 14,
    ...FACE.regular,
    fontSize: 16,
  },
});
