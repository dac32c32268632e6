import { faultRows } from '../testing/faultCorpus';
import { EVENT_SCENARIOS } from './eventScenarios';
import { QUERY_SCENARIOS } from './queryScenarios';
import { SESSION_SCENARIOS } from './sessionScenarios';

/** Every operation a screen calls, against every fault. */
export const FAULT_TABLE = faultRows([
  ...SESSION_SCENARIOS,
  ...QUERY_SCENARIOS,
  ...EVENT_SCENARIOS,
]);
