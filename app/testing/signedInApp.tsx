import { render, screen } from '@testing-library/react-native';

import type { WireNotificationPage } from '../backend/wire';
import { setItem } from '../platform/storage';
import { App } from '../shell/root/App';
import type { AppStore } from '../shell/root/store';
import type { TestServer } from './httpServer';
import { wireNotificationPage, wireUser } from './wire';

// The whole app on a real store against the local backend, started by a stored session: what
// the start asks for is answered, and the first screen is waited for.

/**
 * Answers what a signed-in start asks the backend (the user's menu, the notifications' first
 * page, the push token's registration) and stores the access token it starts with.
 */
export async function answerSignedInStart(
  server: TestServer,
  { notifications = wireNotificationPage() }: { notifications?: WireNotificationPage } = {},
): Promise<void> {
  server.on('GET', '/api/frontend/menu', { body: wireUser() });
  server.on('GET', '/api/notifications/all', { body: notifications });
  server.on('POST', '/api/notification/token', { status: 201, body: {} });
  await setItem('userToken', 'access-1');
}

/** Draws the app on `store` and waits for the welcome screen of the signed-in user. */
export async function renderSignedIn(store: AppStore): Promise<void> {
  await render(<App appStore={store} />);
  await screen.findByTestId('welcome-name', {}, { timeout: 5000 });
}
