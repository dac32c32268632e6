/*
 * Draws the whole settings screen from its props and keeps no state of its own. A press builds the
 * complete next value from the one on display and hands it to a callback, and the screen changes
 * once the parent passes new props. The reminders group is shown in all cases, the notifications
 * group unless the backend does not support preferences, and the lock group only when lock props
 * are given. Within the last two, Notifications and Lock decide what can be shown or changed at
 * the moment.
 */
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { NotificationPreferences } from '../backend/records';
import { Button } from '../kit/Button';
import { ANNOUNCED } from '../kit/fieldErrors';
import { GREY_DARK, LIGHT_GREY, MAIN_COLOR_DARK } from '../kit/colors';
import { styles } from '../kit/styles';
import { ChoiceRow } from './ChoiceRow';
import { SettingsGroup } from './SettingsGroup';
import {
  LEAD_CHOICES,
  LOCK_AFTER_CHOICES,
  LOCK_SWITCH_LABEL,
  LOCK_UNAVAILABLE_TEXT,
  NOTIFICATION_TYPE_SWITCHES,
  PREFERENCES_FAILED_TEXT,
  REMINDERS_SWITCH_LABEL,
} from './settingsTexts';
import type {
  DeviceSettings,
  LeadMinutes,
  LockAfterMinutes,
  PreferencesState,
} from './settingsSlice';
import { SwitchRow } from './SwitchRow';
import { TimeChoice } from './TimeChoice';

/** The quiet hours as chosen on screen: "HH:mm" or empty. */
export type QuietHoursDraft = { from: string; to: string };

export type LockGroupProps = {
  /** "checking" until the phone has said whether it can lock the app. */
  availability: 'checking' | 'ready' | 'not-enrolled';
  /**
   * The stored choice, which may be true while the phone cannot lock; the switch then shows off.
   */
  enabled: boolean;
  afterMinutes: LockAfterMinutes;
  /** The phone's prompt is open. */
  busy: boolean;
};

export type SettingsViewProps = {
  reminders: DeviceSettings['reminders'];
  /**
   * Receives both reminder fields, the untouched one copied along, so the value can replace the
   * old one whole.
   */
  onReminders: (next: DeviceSettings['reminders']) => void;
  preferences: PreferencesState;
  /**
   * What the user has picked so far, possibly incomplete; the hours in force are those in
   * preferences.value.
   */
  quietHours: QuietHoursDraft;
  /** Why the quiet hours chosen are not in force yet. */
  quietHoursMessage?: string;
  onPreferences: (next: NotificationPreferences) => void;
  /**
   * Receives both times although only one was changed, and an empty string for a time that was
   * cleared.
   */
  onQuietHours: (draft: QuietHoursDraft) => void;
  onRetryPreferences: () => void;
  /** None where the app offers no lock (the browser). */
  lock?: LockGroupProps;
  onLockEnabled: (enabled: boolean) => void;
  onLockAfter: (minutes: LockAfterMinutes) => void;
};

/**
 * Shows a retry button, a spinner or the controls, depending on what has been loaded. The times
 * come from the draft in quietHours and not from value.quietHours, so a single chosen time stays
 * visible while its partner is missing.
 */
function Notifications({
  preferences,
  quietHours,
  quietHoursMessage,
  onPreferences,
  onQuietHours,
  onRetryPreferences,
}: Pick<
  SettingsViewProps,
  | 'preferences'
  | 'quietHours'
  | 'quietHoursMessage'
  | 'onPreferences'
  | 'onQuietHours'
  | 'onRetryPreferences'
>) {
  const { status, value } = preferences;
  // The value is tested before the status: once preferences are there, the controls stay on screen
  // during a reload or after a failed one. Status matters only while there is nothing to show.
  if (value === undefined) {
    if (status === 'failed') {
      return (
        <View style={local.failed}>
          <Text testID="settings-notifications-failed" style={styles.text}>
            {PREFERENCES_FAILED_TEXT}
          </Text>
          <Button
            title="REINTENTAR"
            testID="settings-notifications-retry"
            accessibilityLabel="Reintentar la carga de las preferencias de notificación"
            onPress={onRetryPreferences}
          />
        </View>
      );
    }
    // Reached without a value under a status other than "failed". The unsupported case does not
    // come this far, as SettingsView leaves the group out.
    return (
      <ActivityIndicator
        testID="settings-notifications-loading"
        accessibilityLabel="Cargando las preferencias de notificación"
        color={MAIN_COLOR_DARK}
        style={local.loading}
      />
    );
  }
  // Each switch sends a copy of value with one key replaced, so turning off one type keeps the
  // other types, urgentOnly and the saved quiet hours. The message line under the times stays
  // mounted with an empty string when there is nothing to say, so that its text changes in place.
  return (
    <>
      <Text style={local.intro}>
        Elija qué notificaciones llegan al teléfono. Todas siguen apareciendo en la lista de
        notificaciones.
      </Text>
      {NOTIFICATION_TYPE_SWITCHES.map(({ type, label, testID }) => (
        <SwitchRow
          key={type}
          label={label}
          testID={testID}
          value={value.types[type]}
          onChange={(on) => onPreferences({ ...value, types: { ...value.types, [type]: on } })}
        />
      ))}
      <SwitchRow
        label="Solo urgentes"
        detail="Solo llegan al teléfono las notificaciones de urgencia alta."
        testID="settings-notifications-urgent-only"
        value={value.urgentOnly}
        onChange={(on) => onPreferences({ ...value, urgentOnly: on })}
      />
      <View style={local.quiet}>
        <Text style={styles.text}>No molestar</Text>
        <Text style={local.detail}>Entre estas horas no llegan avisos al teléfono.</Text>
        <View style={local.times}>
          <TimeChoice
            label="Desde"
            testID="settings-notifications-quiet-from"
            value={quietHours.from}
            onChoose={(from) => onQuietHours({ ...quietHours, from })}
          />
          <TimeChoice
            label="Hasta"
            testID="settings-notifications-quiet-to"
            value={quietHours.to}
            onChoose={(to) => onQuietHours({ ...quietHours, to })}
          />
        </View>
        <Text testID="settings-notifications-quiet-message" {...ANNOUNCED} style={local.detail}>
          {quietHoursMessage ?? ''}
        </Text>
      </View>
    </>
  );
}

/**
 * The switch follows the stored choice only while the phone is ready, and it is disabled during
 * the prompt so that a second press cannot start another. The delay can be chosen only once the
 * lock is on.
 */
function Lock({
  lock,
  onLockEnabled,
  onLockAfter,
}: { lock: LockGroupProps } & Pick<SettingsViewProps, 'onLockEnabled' | 'onLockAfter'>) {
  // Both "checking" and "not-enrolled" disable the controls, but only "not-enrolled" brings the
  // explanation, so the text does not flash up while the phone is still being asked.
  const unavailable = lock.availability !== 'ready';
  return (
    <>
      <SwitchRow
        label={LOCK_SWITCH_LABEL}
        testID="settings-lock-switch"
        value={lock.enabled && !unavailable}
        disabled={unavailable || lock.busy}
        onChange={onLockEnabled}
      />
      {lock.availability === 'not-enrolled' ? (
        <Text testID="settings-lock-unavailable" style={local.detail}>
          {LOCK_UNAVAILABLE_TEXT}
        </Text>
      ) : null}
      <ChoiceRow
        label="Bloquear de nuevo"
        choices={LOCK_AFTER_CHOICES}
        value={lock.afterMinutes}
        disabled={unavailable || !lock.enabled}
        onChoose={onLockAfter}
      />
    </>
  );
}

/**
 * The props not named here gather in notifications and are passed on as one: the draft, its
 * message and the three callbacks of that group. A new prop for Notifications therefore needs no
 * change here, but one meant for another group must be named.
 */
export function SettingsView({
  reminders,
  onReminders,
  preferences,
  lock,
  onLockEnabled,
  onLockAfter,
  ...notifications
}: SettingsViewProps) {
  // Each reminder callback spreads the current settings first and the new field after it; the
  // other way round the old value would win. With reminders off the lead time stays visible but
  // disabled, so the choice is kept for when they are turned on.
  return (
    <ScrollView testID="settings-screen" style={local.screen} contentContainerStyle={local.content}>
      <SettingsGroup title="Recordatorios de eventos" testID="settings-reminders">
        <SwitchRow
          label={REMINDERS_SWITCH_LABEL}
          testID="settings-reminders-switch"
          value={reminders.enabled}
          onChange={(enabled) => onReminders({ ...reminders, enabled })}
        />
        <ChoiceRow<LeadMinutes>
          label="Avisarme antes del evento"
          choices={LEAD_CHOICES}
          value={reminders.leadMinutes}
          disabled={!reminders.enabled}
          onChoose={(leadMinutes) => onReminders({ ...reminders, leadMinutes })}
        />
      </SettingsGroup>
      {preferences.status === 'unsupported' ? null : (
        <SettingsGroup title="Notificaciones" testID="settings-notifications">
          <Notifications preferences={preferences} {...notifications} />
        </SettingsGroup>
      )}
      {lock === undefined ? null : (
        <SettingsGroup title="Bloqueo de la app" testID="settings-lock">
          <Lock lock={lock} onLockEnabled={onLockEnabled} onLockAfter={onLockAfter} />
        </SettingsGroup>
      )}
    </ScrollView>
  );
}

/**
 * The text styles are flattened from the shared one, with size and color placed after the spread
 * so that they take effect.
 */
const local = StyleSheet.create({
  screen: { flex: 1, backgroundColor: LIGHT_GREY },
  content: { padding: 16 },
  intro: { ...StyleSheet.flatten(styles.text), fontSize: 14, color: GREY_DARK, paddingVertical: 8 },
  detail: { ...StyleSheet.flatten(styles.text), fontSize: 14, color: GREY_DARK, marginTop: 2 },
  quiet: { paddingVertical: 8 },
  times: { flexDirection: 'row', flexWrap: 'wrap', gap: 16, marginTop: 8 },
  failed: { paddingVertical: 12, gap: 12 },
  loading: { paddingVertical: 24 },
});
