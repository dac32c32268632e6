/*
 * Measures how many requests per second the notifications page serves and its 99th-percentile
 * latency, with a constant JSON route on the same server as the reference. A load keeps a fixed
 * number of workers busy until a deadline and hands back its count, elapsed seconds and latencies.
 * The two turns of a route are merged before its figures are computed. One access token, fetched
 * first, serves all notifications requests and has to stay valid to the end, since an answer other
 * than 200 ends the run.
 */
import { Pool } from 'undici';

import { NORTE } from '../e2e/harness/accounts';
import type { LeagueServer } from '../e2e/harness/LeagueServer';
import { percentile, type Figure } from './lib/report';

export const CONNECTIONS = [1, 10, 50] as const;

const NOTIFICATIONS = '/api/notifications/all?page=1';
const CONSTANT = '/dev/constant';

type Load = { requests: number; seconds: number; latencies: number[] };

// Every connection sends its next request as soon as the answer to the last one is read.
async function load(
  origin: string,
  path: string,
  headers: Record<string, string>,
  connections: number,
  seconds: number,
): Promise<Load> {
  // There are as many workers as connections and no pipelining, so latencies are not inflated by
  // requests lined up behind one another.
  const pool = new Pool(origin, { connections, pipelining: 1 });
  const latencies: number[] = [];
  const end = performance.now() + seconds * 1000;
  const worker = async () => {
    while (performance.now() < end) {
      const started = performance.now();
      const answer = await pool.request({ method: 'GET', path, headers });
      // The body has to be read to its end before the connection can take another request, so a
      // latency covers the whole answer.
      await answer.body.text();
      if (answer.statusCode !== 200) throw new Error(`GET ${path} answered ${answer.statusCode}`);
      latencies.push(performance.now() - started);
    }
  };
  const started = performance.now();
  try {
    await Promise.all(Array.from({ length: connections }, worker));
  } finally {
    await pool.close();
  }
  // The time is measured, not taken from the argument: requests begun just before the deadline
  // still finish and count.
  return { requests: latencies.length, seconds: (performance.now() - started) / 1000, latencies };
}

/**
 * Seconds add up because the turns ran one after another: 900 and 1100 requests in 5 s each give
 * 2000 in 10 s, 200 req/s.
 */
function merge(loads: Load[]): Load {
  return {
    requests: loads.reduce((sum, one) => sum + one.requests, 0),
    seconds: loads.reduce((sum, one) => sum + one.seconds, 0),
    latencies: loads.flatMap((one) => one.latencies),
  };
}

// For each number of connections: a short warm-up, then the two routes in the order A B B A,
// half the time each turn, so that drift of the machine falls on both alike.
export async function serverFigures(server: LeagueServer, seconds: number): Promise<Figure[]> {
  const token = await server.accessToken(NORTE);
  const notifications = { Authorization: `JWT ${token}` };
  const figures: Figure[] = [];
  for (const connections of CONNECTIONS) {
    await load(server.url, NOTIFICATIONS, notifications, connections, 1);
    await load(server.url, CONSTANT, {}, connections, 1);
    const half = seconds / 2;
    const a1 = await load(server.url, NOTIFICATIONS, notifications, connections, half);
    const b1 = await load(server.url, CONSTANT, {}, connections, half);
    const b2 = await load(server.url, CONSTANT, {}, connections, half);
    const a2 = await load(server.url, NOTIFICATIONS, notifications, connections, half);
    const page = merge([a1, a2]);
    const constant = merge([b1, b2]);
    await server.clearRequests();
    const against = 'same server, constant JSON route';
    figures.push(
      {
        name: `server notifications c=${connections} throughput`,
        value: page.requests / page.seconds,
        reference: constant.requests / constant.seconds,
        unit: 'req/s',
        against,
        note: `${page.requests} and ${constant.requests} requests in ${seconds} s each`,
      },
      {
        name: `server notifications c=${connections} p99`,
        value: percentile(page.latencies, 99),
        reference: percentile(constant.latencies, 99),
        unit: 'ms',
        against,
      },
    );
  }
  return figures;
}
