import './deviceFakes';

import { faultSuite } from '../faultCorpus';
import { FAULT_TABLE } from './faultTable';

// The drop-down lists its options as buttons: nothing measures where it would open here.
jest.mock('react-native-element-dropdown', () => jest.requireActual('../dropdown').dropdownModule);

faultSuite(FAULT_TABLE, 'newQuery');
