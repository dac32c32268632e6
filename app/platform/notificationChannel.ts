/** The Android channel every notification of the app is shown on, pushes and reminders alike. */
export const CHANNEL_ID = 'general-channel';
