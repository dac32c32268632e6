/*
 * Lets the signed-in user read and replace notification preferences; the id comes from the session
 * user and not from the request, so no other user's record can be addressed.
 */
import type { FastifyPluginAsync } from 'fastify';

import type { RouteOptions } from '../context';
import { badRequest } from '../httpErrors';
import { readPreferencesBody } from '../notificationPreferencesRecord';
import { preferencesOf, savePreferences } from '../preferencesStore';
import { currentUser } from './menu';

const PATH = '/api/notification/preferences';

/** The signed-in user's own notification preferences: which pushes reach the devices, and when. */
export const notificationPreferenceRoutes: FastifyPluginAsync<RouteOptions> = async (
  app,
  { league },
) => {
  app.get(PATH, async (request) => preferencesOf(league.db, currentUser(request).id));

  app.put(PATH, async (request) => {
    const user = currentUser(request);
    const reading = readPreferencesBody(request.body);
    // A body that fails the reading is refused before anything is saved.
    if (!reading.ok) throw badRequest(reading.detail);
    await savePreferences(league.db, user.id, reading.preferences, Date.now());
    // Answers with what the store now holds, not with an echo of the body.
    return preferencesOf(league.db, user.id);
  });
};
