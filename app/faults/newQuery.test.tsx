import './deviceFakes';

import { faultSuite } from '../testing/faultCorpus';
import { FAULT_TABLE } from './faultTable';

// The drop-down lists its options as buttons: nothing measures where it would open here.
jest.mock(
  'react-native-element-dropdown',
  () => jest.requireActual('../testing/dropdown').dropdownModule,
);

faultSuite(FAULT_TABLE, 'newQuery');
