/*
 * Runs the session rows of the fault table, with the device fakes loaded first.
 */
import './deviceFakes';

import { faultSuite } from '../faultCorpus';
import { FAULT_TABLE } from './faultTable';

faultSuite(FAULT_TABLE, 'session');
