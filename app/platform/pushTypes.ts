/** The data of a push as the push service hands it over: texts, by the backend's field names. */
export type PushData = Readonly<Record<string, unknown>>;

/** A push that the user opened. */
export type PushOpening = {
  data: PushData;
  /** Tells one delivery from another, so that one opening reported twice is routed once. */
  key?: string;
};

/** What a device shows of a push that arrives while the app is in front. */
export type PushMessage = {
  title: string;
  body: string;
  data: PushData;
};

/** Removes a listener or closes a channel; calling it again does nothing. */
export type Unsubscribe = () => void;
