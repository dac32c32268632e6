/*
 * Measures the track at layout and, while `running` is true, loops a stripe a third as wide across
 * it. The effect owns the animation: turning `running` on rewinds and starts it, and the cleanup
 * stops it. The measured width only feeds the interpolation, so a resize moves the end points
 * without restarting the sweep.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { LIGHT_GREY, MAIN_COLOR } from '../kit/colors';

export type ProgressBarProps = {
  running: boolean;
  testID?: string;
};

const HEIGHT = 3;
const SWEEP_MS = 1200;

// A thin bar across the screen: while something runs a stripe sweeps over it without end,
// otherwise it stands empty and still.
export function ProgressBar({ running, testID }: ProgressBarProps) {
  const [width, setWidth] = useState(0);
  // The lazy initializer makes one animated value for the component's whole life, so renders do
  // not replace it mid-sweep.
  const [position] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!running) return undefined;
    position.setValue(0);
    const sweep = Animated.loop(
      Animated.timing(position, {
        toValue: 1,
        duration: SWEEP_MS,
        easing: Easing.inOut(Easing.quad),
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    sweep.start();
    return () => sweep.stop();
  }, [running, position]);

  // With a width of 300 the stripe is 100 wide and travels from -100 to 300, out of sight at both
  // ends.
  const stripe = width / 3;
  const translateX = position.interpolate({ inputRange: [0, 1], outputRange: [-stripe, width] });
  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel={running ? 'Cargando' : 'Sin actividad'}
      aria-busy={running}
      style={local.track}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
    >
      {running ? (
        <Animated.View style={[local.stripe, { width: stripe, transform: [{ translateX }] }]} />
      ) : null}
    </View>
  );
}

const local = StyleSheet.create({
  track: { height: HEIGHT, alignSelf: 'stretch', backgroundColor: LIGHT_GREY, overflow: 'hidden' },
  stripe: { height: HEIGHT, backgroundColor: MAIN_COLOR },
});
