/** One event to put into the user's calendar. */
export type CalendarEntry = {
  /** The same for every copy of one event, so a calendar can tell it is already there. */
  uid: string;
  title: string;
  place: string;
  description: string;
  start: Date;
  durationMinutes: number;
};

export type CalendarOutcome =
  // In the phone's calendar (added or brought up to date).
  | { status: 'added' }
  // A calendar file was handed to the browser to save.
  | { status: 'downloaded' }
  // The user refused the app access to the calendar.
  | { status: 'denied' }
  // The phone has no calendar the app may write to.
  | { status: 'no-calendar' };

/** What every variant of `calendar` shows its callers. */
export type CalendarFace = {
  addToCalendar(entry: CalendarEntry): Promise<CalendarOutcome>;
};
