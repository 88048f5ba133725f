// One load run: 100 connections against a loopback server for a bounded time or number
// of requests, each request built by the caller; answers that are not the expected
// success are counted, so a fast failure never passes for throughput.
import autocannon from 'autocannon';

export const CONNECTIONS = 100;

export interface LoadResult {
  rps: number;
  p99Ms: number;
  meanMs: number;
  requests: number;
  /** Transport errors, timeouts, non-2xx answers and answers without the expected code. */
  failed: number;
}

export interface LoadPlan {
  url: string;
  /** Path, body and headers of the next request. */
  request(): { path: string; body: string; headers: Record<string, string> };
  /** Text every good answer contains. */
  expect: string;
  durationS?: number;
  /** Stop after this many requests instead (bounded by time all the same). */
  amount?: number;
}

export async function runLoad(plan: LoadPlan): Promise<LoadResult> {
  let wrong = 0;
  const result = await autocannon({
    url: plan.url,
    connections: CONNECTIONS,
    timeout: 10,
    ...(plan.amount ? { amount: plan.amount } : { duration: plan.durationS ?? 5 }),
    requests: [
      {
        method: 'POST',
        setupRequest: (request) => ({ ...request, ...plan.request() }),
        onResponse: (_status, body) => {
          if (!body.includes(plan.expect)) wrong++;
        },
      },
    ],
  });
  return {
    rps: result.requests.total / result.duration,
    p99Ms: result.latency.p99,
    meanMs: result.latency.mean,
    requests: result.requests.total,
    failed: result.errors + result.timeouts + result.non2xx + wrong,
  };
}

/** A short run first, so both sides are measured warm. */
export async function warmUp(plan: LoadPlan): Promise<void> {
  await runLoad({ ...plan, durationS: 1, amount: undefined });
}
