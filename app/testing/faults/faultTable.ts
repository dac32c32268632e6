import { faultRows } from '../faultCorpus';
import { COMMUNICATION_SCENARIOS } from './communicationScenarios';
import { EVENT_SCENARIOS } from './eventScenarios';
import { NOTIFICATION_SCENARIOS } from './notificationScenarios';
import { QUERY_SCENARIOS } from './queryScenarios';
import { SESSION_SCENARIOS } from './sessionScenarios';

/** Every operation a screen calls, against every fault. */
export const FAULT_TABLE = faultRows([
  ...SESSION_SCENARIOS,
  ...QUERY_SCENARIOS,
  ...NOTIFICATION_SCENARIOS,
  ...EVENT_SCENARIOS,
  ...COMMUNICATION_SCENARIOS,
]);
