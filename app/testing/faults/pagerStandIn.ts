// Loaded by the tests of the communication screens, after the device fakes.
import type { ReactNode } from 'react';

type MockPagerProps = {
  children: ReactNode;
  onPageSelected?: (event: { nativeEvent: { position: number } }) => void;
};

// The pager is a native view: this one lays the pages side by side and moves at once.
jest.mock('react-native-pager-view', () => {
  const { Component, createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  class PagerView extends Component<MockPagerProps> {
    setPage = (position: number) => this.props.onPageSelected?.({ nativeEvent: { position } });
    setPageWithoutAnimation = this.setPage;
    setScrollEnabled = () => undefined;
    render() {
      return createElement(View, null, this.props.children);
    }
  }
  return { __esModule: true, default: PagerView };
});

// Drop-down lists open below the row they measure; the test renderer measures nothing.
jest
  .requireActual('@react-native/jest-preset/jest/MockNativeMethods')
  .default.measureInWindow.mockImplementation(
    (callback: (x: number, y: number, width: number, height: number) => void) =>
      callback(0, 120, 360, 48),
  );
