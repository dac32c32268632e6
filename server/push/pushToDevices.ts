import type { LeagueContext } from '../context';
import type { PushMessage } from '../PushHub';

/**
 * Pushes to the device tokens: to phones through the push service, and to the browser build's
 * development streams. Gives the number of browser streams reached.
 */
export function pushToDevices(league: LeagueContext, tokens: string[], message: PushMessage) {
  league.devicePushes.send(tokens, message);
  return league.hub.send(tokens, message);
}
