/** A local notification the app sets for a later moment. */
export type Reminder = {
  /** Setting a reminder again under the same id replaces it. */
  id: string;
  at: Date;
  title: string;
  body: string;
  /** Handed over when the user opens it, as a push's data is. */
  data: Readonly<Record<string, string>>;
};

/** What every variant of `reminders` shows its callers. */
export type RemindersFace = {
  scheduleReminder(reminder: Reminder): Promise<void>;
  cancelReminders(ids: readonly string[]): Promise<void>;
  /** The ids of every reminder still to come. */
  scheduledReminderIds(): Promise<string[]>;
};
