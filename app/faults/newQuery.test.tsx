import './deviceFakes';
import './dropdownStandIn';

import { faultSuite } from '../testing/faultCorpus';
import { FAULT_TABLE } from './faultTable';

faultSuite(FAULT_TABLE, 'newQuery');
