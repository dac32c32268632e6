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
