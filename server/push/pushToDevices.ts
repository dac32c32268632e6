import type { LeagueContext } from '../context';
import type { PushMessage } from '../PushHub';

/**
 * Pushes to the device tokens: to phones through the push service, sent from this process
 * alone, and to the browser build's development streams of every process. Gives the number
 * of browser streams reached.
 */
export function pushToDevices(
  league: LeagueContext,
  tokens: string[],
  message: PushMessage,
): Promise<number> {
  league.devicePushes.send(tokens, message);
  return league.push.send(tokens, message);
}
