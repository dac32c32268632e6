/*
 * Runs the fault suite for 'communications'; the device fakes load first.
 */
import './deviceFakes';
import './pagerStandIn';

import { faultSuite } from '../testing/faultCorpus';
import { FAULT_TABLE } from './faultTable';

faultSuite(FAULT_TABLE, 'communications');
