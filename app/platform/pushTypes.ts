import type { ComponentType } from 'react';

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

/** What every variant of `push` shows its callers. */
export type PushFace = {
  createChannel(): Promise<void>;
  hasPermission(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  getDeviceToken(): Promise<string | null>;
  showForegroundPushes(onArrival?: (message: PushMessage) => void): Unsubscribe;
  onPushOpened(listener: (opening: PushOpening) => void): Unsubscribe;
  /** The push that started the app, once. */
  takeInitialPush(): Promise<PushOpening | null>;
  dismissShownPushes(): Promise<void>;
  onTokenChange(listener: (token: string) => void): Unsubscribe;
  receivePushesFor(token: string, serverUrl: string): Unsubscribe;
  /** Drawn once at the root: where a variant that draws its own push cards shows them. */
  PushCardHost: ComponentType;
  /** Gives up the device's push token with the push service; never rejects. */
  deletePushToken(): Promise<void>;
};
