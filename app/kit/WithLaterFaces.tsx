import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useLaterFaces } from './laterFaces';
import { Loading } from './Loading';

// Screens set in the later faces wait for them, unseen behind the loading sign, so that no text
// of theirs is drawn in a fallback face and then changes. They are there all the same: a route
// opened inside them meanwhile (by a push, say) is in place when they show.
export function WithLaterFaces({ children }: { children: ReactNode }) {
  const ready = useLaterFaces();
  return (
    <View style={local.fill}>
      <View
        style={[local.fill, ready ? null : local.unseen]}
        importantForAccessibility={ready ? 'auto' : 'no-hide-descendants'}
        accessibilityElementsHidden={!ready}
        aria-hidden={!ready}
      >
        {children}
      </View>
      {ready ? null : <Loading coverHeader={false} />}
    </View>
  );
}

const local = StyleSheet.create({
  fill: { flex: 1 },
  unseen: { opacity: 0, pointerEvents: 'none' },
});
