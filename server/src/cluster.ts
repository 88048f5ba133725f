// Several server processes behind one port (node:cluster): the first process only keeps the
// others running, and they share the listening socket. Nothing a request needs lives in one
// process's memory, so any of them may answer any request.
import cluster, { type Worker } from 'node:cluster';

/** A worker that dies sooner than this after its start is not started again at once, so a broken start cannot spin. */
const STEADY_MS = 10_000;
const RESTART_DELAY_MS = 1_000;

export interface WorkerLog {
  info(fields: object, message: string): void;
  error(fields: object, message: string): void;
}

export function isWorker(): boolean {
  return cluster.isWorker;
}

/**
 * In the primary: starts `count` workers, starts a worker again when one dies, and on SIGTERM or
 * SIGINT passes the signal on and exits once every worker has finished.
 */
export function superviseWorkers(count: number, log: WorkerLog): void {
  const started = new Map<Worker, number>();
  let stopping = false;
  const fork = () => started.set(cluster.fork(), Date.now());

  cluster.on('exit', (worker, code, signal) => {
    const startedAt = started.get(worker) ?? 0;
    started.delete(worker);
    if (stopping) {
      if (started.size === 0) process.exit(0);
      return;
    }
    log.error({ pid: worker.process.pid, code, signal }, 'server process ended; starting another');
    setTimeout(fork, Date.now() - startedAt < STEADY_MS ? RESTART_DELAY_MS * 5 : RESTART_DELAY_MS);
  });

  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    log.info({ signal, workers: started.size }, 'shutting down');
    if (started.size === 0) process.exit(0);
    for (const worker of started.keys()) worker.process.kill(signal);
  };
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGINT', () => stop('SIGINT'));

  for (let i = 0; i < count; i++) fork();
  log.info({ workers: count }, 'server processes started');
}
