/*
 * Draws the one route of the switch navigator and animates the change to another. While a change
 * runs, two scenes are mounted: the arriving one from the current descriptors and the leaving one
 * from a descriptor kept in local state, since the navigation state no longer holds it. A change
 * is detected during render, an effect then runs the animation, and its completion drops the
 * leaving scene.
 */
import type {
  Descriptor,
  NavigationProp,
  ParamListBase,
  RouteProp,
} from '@react-navigation/native';
import { memo, useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  type LayoutChangeEvent,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import type { SwitchNavigationState } from './switchRouter';

export type SwitchNavigationOptions = { title?: string };

export type SwitchDescriptor = Descriptor<
  SwitchNavigationOptions,
  NavigationProp<ParamListBase>,
  RouteProp<ParamListBase>
>;

type SwitchViewProps = {
  state: SwitchNavigationState;
  descriptors: Record<string, SwitchDescriptor>;
};

// The leaving screen slides down while the arriving one fades in; both start together.
const SLIDE_OUT_MS = 400;
/**
 * Longer than the slide, so the old scene is out of view at 400 ms but stays mounted until the
 * parallel animation ends at 500 ms.
 */
const FADE_IN_MS = 500;
// The browser has no native animation driver.
const useNativeDriver = Platform.OS !== 'web';

/**
 * `slide` and `fade` both run from 0 to 1, and `leaving` is null while nothing moves.
 */
type Transition = {
  shown: SwitchDescriptor;
  leaving: SwitchDescriptor | null;
  slide: Animated.Value;
  fade: Animated.Value;
};

// A scene re-renders only when it is handed a new descriptor: the leaving scene keeps the one it
// had, so it stays exactly as it was while it slides away.
const Scene = memo(function Scene({ descriptor }: { descriptor: SwitchDescriptor }) {
  return descriptor.render();
});

export function SwitchView({ state, descriptors }: SwitchViewProps) {
  const route = state.routes[state.index];
  const descriptor = descriptors[route.key];
  const window = useWindowDimensions();
  // Null until the first layout; the window's height stands in until then.
  const [height, setHeight] = useState<number | null>(null);
  // Starts at rest with both values at 1, so the first route appears without an animation.
  const [transition, setTransition] = useState<Transition>(() => ({
    shown: descriptor,
    leaving: null,
    slide: new Animated.Value(1),
    fade: new Animated.Value(1),
  }));

  // The change of route is seen while rendering, so the leaving scene is never unmounted on the way.
  if (transition.shown.route.key !== route.key) {
    // Setting state during render makes React render again at once, now with matching keys, so
    // this does not loop. Fresh animated values restart the effect from 0. If a change is still
    // running, the scene that was arriving becomes the leaving one and the older one is dropped.
    setTransition({
      shown: descriptor,
      leaving: transition.shown,
      slide: new Animated.Value(0),
      fade: new Animated.Value(0),
    });
  } else if (transition.shown.route !== descriptor.route) {
    // Same key but a new route object, as after a change of params: the kept descriptor is
    // refreshed so that a later exit shows the latest content. The animated values stay the same,
    // so a running animation goes on.
    setTransition({ ...transition, shown: descriptor });
  }

  const { leaving, slide, fade } = transition;

  useEffect(() => {
    if (leaving === null) {
      return;
    }
    const animation = Animated.parallel([
      Animated.timing(slide, {
        toValue: 1,
        duration: SLIDE_OUT_MS,
        easing: Easing.in(Easing.ease),
        useNativeDriver,
      }),
      Animated.timing(fade, { toValue: 1, duration: FADE_IN_MS, useNativeDriver }),
    ]);
    animation.start(({ finished }) => {
      if (finished) {
        // A stopped animation reports `finished` as false and is ignored; the comparison also
        // keeps a late completion from clearing a newer leaving scene.
        setTransition((current) =>
          current.leaving === leaving ? { ...current, leaving: null } : current,
        );
      }
    });
    return () => animation.stop();
  }, [leaving, slide, fade]);

  const distance = height ?? window.height;
  // The slide is a fraction of the distance: halfway through its value, a container 800 high moves
  // the scene by 400.
  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [0, distance] });
  const onLayout = (event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height);

  // The leaving scene comes last, so it is painted over the arriving one. Its key is the same as
  // while it was shown, so it keeps its mounted screen when it moves within the list.
  const scenes = leaving === null ? [descriptor] : [descriptor, leaving];

  return (
    <View style={styles.container} onLayout={onLayout}>
      {scenes.map((scene) => {
        const isLeaving = scene === leaving;
        return (
          <Animated.View
            key={scene.route.key}
            style={[
              StyleSheet.absoluteFill,
              isLeaving
                ? { transform: [{ translateY }], pointerEvents: 'none' }
                : { opacity: leaving === null ? 1 : fade },
            ]}
            importantForAccessibility={isLeaving ? 'no-hide-descendants' : 'auto'}
            accessibilityElementsHidden={isLeaving}
          >
            <Scene descriptor={scene} />
          </Animated.View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
});
