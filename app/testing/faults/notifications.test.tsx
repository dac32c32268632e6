import './deviceFakes';

import { faultSuite } from '../faultCorpus';
import { FAULT_TABLE } from './faultTable';

// Gestures cannot run under Jest: rows are swiped through the app's stand-in.
jest.mock(
  'react-native-gesture-handler/ReanimatedSwipeable',
  () => jest.requireActual('../swipeable').swipeableModule,
);

faultSuite(FAULT_TABLE, 'notifications');
