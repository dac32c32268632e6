import type { PERSON_GROUPS } from './communications';

type PredefinedGroupName = (typeof PERSON_GROUPS)[number];

/**
 * Predefined groups that only some clubs have people in, with those clubs. Every club has
 * people in every other predefined group and in every group of persons (delegates, doctors, …).
 */
export const PREDEFINED_GROUP_CLUBS: Partial<Record<PredefinedGroupName, readonly string[]>> = {
  // The league's own committee: no club sits on it.
  'Comité de competición': [],
  // Clubs whose stadiums host high-risk matches.
  'Responsables de seguridad': [
    'Atlético Norte',
    'Deportivo Sur',
    'Real Club Ribera',
    'Ciudad de Olmedo CF',
    'Marítimo Brisamar',
  ],
};
