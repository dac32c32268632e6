/*
 * Shows the recipients of a communication in a section that starts closed. The title toggles one
 * local flag, and the open body runs four lists through the same generic group, which drops a list
 * that is missing or empty together with its heading. Predefined and communicated groups share one
 * line renderer, while clubs and emails bring their own.
 */
import { useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Club, CommunicationGroup, PredefinedGroup } from '../backend/records';
import { LIGHT_GREY, SECONDARY_COLOR, WHITE } from '../kit/colors';
import { FACE } from '../kit/faces';
import { MaterialIcons } from '../kit/icons';
import { styles } from '../kit/styles';

/**
 * Each list may be left out. Absent and empty look the same on screen: no heading and no lines.
 */
export type CommunicationRecipients = {
  predefinedGroups?: readonly PredefinedGroup[];
  communicatedGroups?: readonly CommunicationGroup[];
  clubs?: readonly Club[];
  emails?: readonly string[];
};

/**
 * Shared by the logo and by the blank box that replaces it, so the club names stay aligned whether
 * or not a club has a picture.
 */
const LOGO_SIZE = 40;

/**
 * Takes a function as its child and hands it straight to `map`, so that function receives the item
 * and its position and has to set the key itself.
 */
function Group<T>({
  heading,
  items,
  children,
}: {
  heading: string;
  items: readonly T[] | undefined;
  children: (item: T, index: number) => ReactNode;
}) {
  // Leaves before the heading is drawn; otherwise a title would stand over nothing.
  if (!items || items.length === 0) return null;
  return (
    <View style={local.group}>
      <Text style={[styles.text, styles.text_bold, local.heading]}>{heading}</Text>
      {items.map(children)}
    </View>
  );
}

// One group by its name, its control id led by the kind of group.
function nameLine(kind: string) {
  // Called by `map` as a plain function, not mounted as a component, so it must not use hooks.
  return function NameLine(group: { id: number; name: string }, index: number) {
    // The position in the key keeps repeated ids apart: two groups with id 5 get `0-5` and `1-5`.
    // The test id has no position, so kind `predefinedGroup` with id 71 gives
    // `predefinedGroup-71`.
    return (
      <Text key={`${index}-${group.id}`} testID={`${kind}-${group.id}`} style={styles.text}>
        {group.name}
      </Text>
    );
  };
}

// To whom the communication went, in a section the user opens and closes by its title.
export function CommunicationRecipientsView({
  predefinedGroups,
  communicatedGroups,
  clubs,
  emails,
}: CommunicationRecipients) {
  // Lives in this component, so a newly mounted section starts closed again.
  const [open, setOpen] = useState(false);
  // A closed section does not mount its body at all, so its lines cannot be found until the title
  // is pressed. A club whose logo is missing or an empty string gets a plain view of the logo's
  // size.
  return (
    <View testID="communication-recipients" style={local.section}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Destinatarios"
        aria-expanded={open}
        onPress={() => setOpen((was) => !was)}
        style={local.title}
      >
        <Text style={local.titleText}>Destinatarios</Text>
        <MaterialIcons name={open ? 'expand-less' : 'expand-more'} size={24} color={WHITE} />
      </Pressable>
      {open ? (
        <View style={local.body}>
          <Group heading="Grupos predeterminados" items={predefinedGroups}>
            {nameLine('predefinedGroup')}
          </Group>
          <Group heading="Grupos comunicados" items={communicatedGroups}>
            {nameLine('communicatedGroup')}
          </Group>
          <Group heading="Clubes" items={clubs}>
            {(club, index) => (
              <View
                key={`${index}-${club.id}`}
                testID={`communicatedClub-${club.id}`}
                style={local.club}
              >
                {club.logo ? (
                  <Image
                    source={{ uri: club.logo }}
                    resizeMode="contain"
                    style={local.logo}
                    accessibilityIgnoresInvertColors
                  />
                ) : (
                  <View style={local.logo} />
                )}
                <Text style={[styles.text, local.clubName]}>{club.name}</Text>
              </View>
            )}
          </Group>
          <Group heading="Emails" items={emails}>
            {(email, index) => (
              <Text key={`${index}-${email}`} testID={email} style={styles.text}>
                {email}
              </Text>
            )}
          </Group>
        </View>
      ) : null}
    </View>
  );
}

/**
 * `overflow: 'hidden'` on the section is what cuts the title's coloured background to the rounded
 * corners.
 */
const local = StyleSheet.create({
  section: { marginTop: 12, borderRadius: 6, overflow: 'hidden', backgroundColor: WHITE },
  title: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    paddingHorizontal: 12,
    backgroundColor: SECONDARY_COLOR,
  },
  titleText: { color: WHITE, ...FACE.bold, fontSize: 16 },
  body: { padding: 12 },
  group: { marginBottom: 8 },
  heading: {
    marginBottom: 4,
    paddingBottom: 2,
    borderBottomWidth: 1,
    borderBottomColor: LIGHT_GREY,
  },
  club: { flexDirection: 'row', alignItems: 'center', marginVertical: 2 },
  logo: { width: LOGO_SIZE, height: LOGO_SIZE },
  clubName: { marginLeft: 8, flexShrink: 1 },
});
