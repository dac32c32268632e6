/*
 * Draws one communication as a pressable card and hands the whole record back when it is pressed.
 * The record is only read, with its date turned into text by `communicationDate`. The component is
 * wrapped in `memo`, so a list that draws again skips a card whose `communication` and `onPress`
 * are the same references as before.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Communication } from '../backend/records';
import { BLACK, GREY, LIGHT_GREY, SECONDARY_COLOR, WHITE } from '../kit/colors';
import { FACE } from '../kit/faces';
import { MaterialIcons } from '../kit/icons';
import { rowLabel } from '../kit/rowLabel';
import { styles } from '../kit/styles';
import { communicationDate } from './communicationDate';

export type CommunicationCardProps = {
  communication: Communication;
  /**
   * Gets the record itself, so one handler can serve a whole list. A new function on each render
   * of the parent would make `memo` draw every card again.
   */
  onPress: (communication: Communication) => void;
};

// One communication in the list: its type on a band, the title, when it was sent and the whole
// description; a tap anywhere opens it.
export const CommunicationCard = memo(function CommunicationCard({
  communication,
  onPress,
}: CommunicationCardProps) {
  return (
    <Pressable
      testID="communication-touchable"
      accessibilityRole="button"
      accessibilityLabel={rowLabel(`Abrir la comunicación ${communication.title}`)}
      android_ripple={{ color: LIGHT_GREY }}
      onPress={() => onPress(communication)}
      style={local.card}
    >
      <View testID="communication-type" style={local.band}>
        <Text style={local.type}>{communication.type}</Text>
      </View>
      <View style={local.body}>
        <Text testID="communication-title" style={[styles.text, styles.text_bold]}>
          {communication.title}
        </Text>
        <View style={styles.row}>
          <Text testID="communication-date" style={local.date}>
            {communicationDate(communication.date)}
          </Text>
          <MaterialIcons
            testID="communication-access"
            name="chevron-right"
            size={24}
            color={GREY}
          />
        </View>
        <Text testID="communication-description" style={styles.text}>
          {communication.description}
        </Text>
      </View>
    </Pressable>
  );
});

/**
 * `overflow: 'hidden'` cuts the band's square corners to the card's radius of 8. Android draws the
 * shadow from `elevation`, iOS from the `shadow…` values.
 */
const local = StyleSheet.create({
  card: {
    marginHorizontal: 12,
    marginVertical: 6,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: WHITE,
    elevation: 3,
    shadowColor: BLACK,
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  band: { backgroundColor: SECONDARY_COLOR, paddingVertical: 4, paddingHorizontal: 8 },
  type: { color: WHITE, textAlign: 'center', ...FACE.semiBold, fontSize: 14 },
  body: { padding: 12 },
  date: { flex: 1, color: GREY, ...FACE.regular, fontSize: 14 },
});
