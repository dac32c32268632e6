/*
 * Shows the latest push as a card over the app, keeping it in module state so that code outside
 * React can show or hide it. Each change goes through setCard, which wakes the mounted host to
 * read the card again. A press closes the card and hands the push's data and key to the opening
 * listeners. The closing timer lives in the host, so a card set while none is mounted waits for
 * one.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BLACK, FONT_BLACK, SECONDARY_COLOR, WHITE } from '../kit/colors';
import { FACE } from '../kit/faces';
import { rowLabel } from '../kit/rowLabel';
import type { PushMessage, PushOpening } from './pushTypes';

/** How long a card stays before it closes by itself. */
export const CARD_SECONDS = 8;

type Card = { message: PushMessage; key: string };

// The browser's stand-in for the system's notification: one card at the top of the app, the
// latest push replacing the one before.
let card: Card | null = null;
const watchers = new Set<() => void>();
const openingListeners = new Set<(opening: PushOpening) => void>();

function setCard(next: Card | null): void {
  // Set before the watchers run, as they read the card again when called.
  card = next;
  for (const watcher of watchers) watcher();
}

export function showPushCard(message: PushMessage, key: string): void {
  // A new object each time, so even the same message shown twice counts as a new card and gets its
  // full time.
  setCard({ message, key });
}

export function hidePushCard(): void {
  if (card !== null) setCard(null);
}

/** A press on a card is the opening of its push. */
export function onPushCardOpened(listener: (opening: PushOpening) => void): () => void {
  openingListeners.add(listener);
  return () => {
    openingListeners.delete(listener);
  };
}

/**
 * Defined outside the component so its identity is stable; a new function at each render would
 * make React subscribe again.
 */
function watch(watcher: () => void): () => void {
  watchers.add(watcher);
  return () => {
    watchers.delete(watcher);
  };
}

function open({ message, key }: Card): void {
  // Closed before the listeners run, so a card that one of them shows is not closed by this press.
  hidePushCard();
  // Goes over a copy, so listeners added or removed during the round do not change it.
  for (const listener of [...openingListeners]) listener({ data: message.data, key });
}

export function PushCardHost() {
  const shown = useSyncExternalStore(
    watch,
    () => card,
    () => null,
  );
  const insets = useSafeAreaInsets();

  useEffect(() => {
    if (shown === null) return;
    const timer = setTimeout(() => {
      // Closes only the card this timer was started for, not one that has just replaced it.
      if (card === shown) hidePushCard();
    }, CARD_SECONDS * 1000);
    return () => clearTimeout(timer);
  }, [shown]);

  // Returns only after the hooks, which must run in the same order at every render.
  if (shown === null) return null;
  const { title, body } = shown.message;
  return (
    <View pointerEvents="box-none" style={[styles.place, { top: insets.top + 8 }]}>
      <Pressable
        testID="push-card"
        accessibilityRole="button"
        accessibilityLabel={rowLabel(`Abrir notificación: ${title || body}`)}
        accessibilityLiveRegion="polite"
        onPress={() => open(shown)}
        style={({ pressed }) => [styles.card, pressed ? styles.pressed : null]}
      >
        <View style={styles.mark} />
        <View style={styles.texts}>
          {title ? (
            <Text testID="push-card-title" numberOfLines={1} style={styles.title}>
              {title}
            </Text>
          ) : null}
          {body ? (
            <Text testID="push-card-body" numberOfLines={3} style={styles.body}>
              {body}
            </Text>
          ) : null}
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 8, right: 8, zIndex: 1000 },
  card: {
    flexDirection: 'row',
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: WHITE,
    shadowColor: BLACK,
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  pressed: { opacity: 0.85 },
  mark: { width: 6, backgroundColor: SECONDARY_COLOR },
  texts: { flex: 1, paddingVertical: 10, paddingHorizontal: 12 },
  title: { ...FACE.bold, fontSize: 16, color: FONT_BLACK },
  body: { ...FACE.regular, fontSize: 14, color: FONT_BLACK, marginTop: 2 },
});
