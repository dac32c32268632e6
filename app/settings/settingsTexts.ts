/*
 * Supplies the Spanish wording and the option lists of the settings: switch labels, problem texts,
 * and the choices of lead time, lock delay and notification type. It holds constants alone and no
 * state. The values of the two timing lists are typed by the unions in settingsSlice, so a picked
 * value fits the device settings without conversion.
 */
import type { NotificationType } from '../backend/records';
import { notificationTypes } from '../shell/constants';
import type { Choice } from './ChoiceRow';
import type { LeadMinutes, LockAfterMinutes } from './settingsSlice';

export const REMINDERS_SWITCH_LABEL = 'Recordarme los eventos a los que asisto';
export const LOCK_SWITCH_LABEL = 'Bloquear con huella o PIN del teléfono';
export const LOCK_UNAVAILABLE_TEXT =
  'Configure una huella o un PIN en el teléfono para usar esta opción';
export const PREFERENCES_FAILED_TEXT = 'No se pudieron cargar sus preferencias de notificación.';
export const QUIET_HOURS_INCOMPLETE_TEXT =
  'Elija la hora de inicio y la de fin para no recibir avisos entre ellas.';
/**
 * Equal times would make the entire day quiet: for 22:00 to 22:00, insideQuietHours in
 * reminderPlan tests minutes >= 1320 || minutes < 1320, which holds at any minute.
 */
export const QUIET_HOURS_SAME_TEXT = 'La hora de inicio y la de fin no pueden ser la misma.';

/**
 * The type rejects a value that LEAD_MINUTES lacks but does not notice a missing one, so a lead
 * time added there needs its row here too.
 */
export const LEAD_CHOICES: readonly Choice<LeadMinutes>[] = [
  { value: 60, label: '1 hora', testID: 'settings-reminders-lead-1h' },
  { value: 180, label: '3 horas', testID: 'settings-reminders-lead-3h' },
  { value: 1440, label: '1 día', testID: 'settings-reminders-lead-1d' },
  { value: 2880, label: '2 días', testID: 'settings-reminders-lead-2d' },
];

export const LOCK_AFTER_CHOICES: readonly Choice<LockAfterMinutes>[] = [
  { value: 0, label: 'Al salir', testID: 'settings-lock-after-leave' },
  { value: 1, label: 'Tras 1 minuto', testID: 'settings-lock-after-1m' },
  { value: 5, label: 'Tras 5 minutos', testID: 'settings-lock-after-5m' },
  { value: 15, label: 'Tras 15 minutos', testID: 'settings-lock-after-15m' },
];

/** The notification types the app knows, as the switches name them. */
export const NOTIFICATION_TYPE_SWITCHES: readonly {
  type: NotificationType;
  label: string;
  testID: string;
}[] = [
  { type: notificationTypes.QUERY, label: 'Consultas', testID: 'settings-notifications-queries' },
  {
    type: notificationTypes.PRESENTATION,
    label: 'Presentaciones',
    testID: 'settings-notifications-presentations',
  },
];
