/*
 * Draws one event as a card with its title, attendance badge, place, date and a confirm button.
 * The title is shortened once, and the short form serves both the heading and the button's
 * accessibility label. Place and date are left out when empty. The card keeps no state: a press
 * hands the event's id to the parent, which decides what follows.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { toDateTime } from '../backend/dates';
import type { Event } from '../backend/records';
import { Button } from '../kit/Button';
import { FONT_BLACK, GREY, WHITE } from '../kit/colors';
import { FACE } from '../kit/faces';
import { styles as kit } from '../kit/styles';
import { AssistBadge } from './AssistBadge';

const TITLE_LIMIT = 15;

/**
 * A title of more than 15 characters cut to its first 15 and "...". Characters are counted as
 * code points, so an emoji is never split into halves that draw as a box.
 */
export function shortTitle(title: string): string {
  const characters = Array.from(title);
  // A title of exactly 15 characters passes unchanged; one of 16 becomes its first 15 and three
  // dots, 18 in all.
  return characters.length > TITLE_LIMIT
    ? `${characters.slice(0, TITLE_LIMIT).join('')}...`
    : title;
}

export type EventCardProps = {
  event: Event;
  onConfirm: (id: number) => void;
};

/**
 * memo compares the props by reference, so a card skips rendering only while its parent passes the
 * same event object and the same onConfirm function. A callback made anew in each render of the
 * parent would redraw the card each time.
 */
export const EventCard = memo(function EventCard({ event, onConfirm }: EventCardProps) {
  const title = shortTitle(event.title);
  return (
    <View testID="event-card" style={styles.card}>
      <View style={styles.top}>
        <Text testID="event-title" style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <AssistBadge assist={event.assist} />
      </View>
      {event.place ? (
        <Text testID="event-place" style={styles.place}>
          {event.place}
        </Text>
      ) : null}
      {event.date ? (
        <Text testID="event-date" style={styles.date}>
          {toDateTime(event.date)}
        </Text>
      ) : null}
      <View style={[kit.divider, styles.divider]} />
      <Button
        title="CONFIRMAR ASISTENCIA"
        testID="event-confirm"
        accessibilityLabel={`Confirmar asistencia a ${title}`}
        onPress={() => onConfirm(event.id)}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: WHITE,
    borderRadius: 8,
    marginHorizontal: 12,
    marginTop: 12,
    padding: 16,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.2)',
  },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  title: { flexShrink: 1, ...FACE.bold, fontSize: 18, color: FONT_BLACK },
  place: { marginTop: 8, ...FACE.regular, fontSize: 15, color: FONT_BLACK },
  date: { marginTop: 4, ...FACE.regular, fontSize: 14, color: GREY },
  divider: { marginVertical: 12 },
});
