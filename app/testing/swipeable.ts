import { createElement, forwardRef, type ReactNode, useImperativeHandle, useState } from 'react';
import { View } from 'react-native';

// Gestures cannot run under Jest (the browser journeys drag rows for real). This stand-in for
// react-native-gesture-handler's ReanimatedSwipeable lets a test let go of a pull of a given
// distance, `fireEvent(swipe, 'pull', 120)`, and the row decides with the threshold it set;
// `data-closed` counts the springs back that the row asked for.
// Use: jest.mock('react-native-gesture-handler/ReanimatedSwipeable', () => jest.requireActual('<path>/testing/swipeable').swipeableModule);

type SwipeableProps = {
  testID?: string;
  leftThreshold?: number;
  children?: ReactNode;
  renderLeftActions?: () => ReactNode;
  onSwipeableOpenStartDrag?: () => void;
  onSwipeableWillOpen?: () => void;
  onSwipeableWillClose?: () => void;
};

const Swipeable = forwardRef<{ close(): void }, SwipeableProps>(function Swipeable(props, ref) {
  const [closed, setClosed] = useState(0);
  useImperativeHandle(ref, () => ({ close: () => setClosed((times) => times + 1) }));
  return createElement(
    View,
    {
      testID: props.testID,
      'data-closed': closed,
      onPull: (distance: number) => {
        props.onSwipeableOpenStartDrag?.();
        if (distance > (props.leftThreshold ?? 0)) props.onSwipeableWillOpen?.();
        else props.onSwipeableWillClose?.();
      },
    } as object,
    props.renderLeftActions?.(),
    props.children,
  );
});

export const swipeableModule = { __esModule: true, default: Swipeable };
