// One load run: 100 connections against a loopback server for a bounded time or number
// of requests, each request built by the caller; answers that are not the expected
// success are counted, so a fast failure never passes for throughput. The load tool hands
// over a compressed body undecoded, so one request of the run is first sent through fetch,
// which decodes it, and must bring the expected success; compressed answers of the run then
// count as good (refusals and errors are small, so they come uncompressed and are checked).
import autocannon from 'autocannon';

export const CONNECTIONS = 100;

export interface LoadResult {
  rps: number;
  p99Ms: number;
  meanMs: number;
  requests: number;
  /** Transport errors, timeouts, non-2xx answers and answers without the expected code. */
  failed: number;
  /** Answers that came compressed. */
  compressed: number;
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

async function probe(plan: LoadPlan): Promise<void> {
  const { path, body, headers } = plan.request();
  const answer = await fetch(new URL(path, plan.url), { method: 'POST', headers, body });
  const text = await answer.text();
  if (!answer.ok || !text.includes(plan.expect)) throw new Error(`bench: ${path} answered ${answer.status}: ${text.slice(0, 200)}`);
}

export async function runLoad(plan: LoadPlan): Promise<LoadResult> {
  await probe(plan);
  let wrong = 0;
  let compressed = 0;
  const started = performance.now();
  let lastAnswer = started;
  const result = await autocannon({
    url: plan.url,
    connections: CONNECTIONS,
    timeout: 10,
    ...(plan.amount ? { amount: plan.amount } : { duration: plan.durationS ?? 5 }),
    requests: [
      {
        method: 'POST',
        setupRequest: (request) => ({ ...request, ...plan.request() }),
        onResponse: (_status, body, _context, headers) => {
          lastAnswer = performance.now();
          if (Object.keys(headers).some((name) => name.toLowerCase() === 'content-encoding')) compressed++;
          else if (!body.includes(plan.expect)) wrong++;
        },
      },
    ],
  });
  return {
    // The tool ends a run of a set number of requests only at its next whole second, so such a
    // run is timed to its last answer.
    rps: result.requests.total / (plan.amount ? (lastAnswer - started) / 1000 : result.duration),
    p99Ms: result.latency.p99,
    meanMs: result.latency.mean,
    requests: result.requests.total,
    failed: result.errors + result.timeouts + result.non2xx + wrong,
    compressed,
  };
}

/** A short run first, so both sides are measured warm. */
export async function warmUp(plan: LoadPlan): Promise<void> {
  await runLoad({ ...plan, durationS: 1, amount: undefined });
}
