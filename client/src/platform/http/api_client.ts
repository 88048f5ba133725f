import { apiBase } from '../build_settings';

/** The code of a time-out or a gateway's error: the server did not answer in time. */
export const GATEWAY_TIMEOUT_CODE = '504';

/** An answer of the server that is not a success, with the JSON code and message it carried. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: number | string | undefined,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export interface ApiRequest {
  method: 'GET' | 'POST' | 'PUT';
  path: string;
  json?: unknown;
  body?: Blob;
  query?: Record<string, string>;
  timeoutMs?: number;
  /** Sent without the session token (the anonymous sign-in). */
  anonymous?: boolean;
  keepalive?: boolean;
}

const ZONE_WORKER_WAIT_MS = 3_000;
let knownZone: string | undefined;
let zoneLookup: Promise<string> | undefined;

/** The zone the device lives in, so the server counts days as the user does. */
export function deviceTimeZone(): string {
  return (knownZone ??= Intl.DateTimeFormat().resolvedOptions().timeZone);
}

/**
 * The same without holding up the page: looking the zone up builds the process's first date
 * formatter, tens of milliseconds on a slow phone, so a worker does it beside the start-up.
 * Without workers, or when the worker fails or stays silent, the page looks it up itself.
 */
export function deviceTimeZoneSoon(): Promise<string> {
  if (knownZone !== undefined) return Promise.resolve(knownZone);
  return (zoneLookup ??= zoneFromWorker().then(
    (zone) => (knownZone ??= zone),
    () => deviceTimeZone(),
  ));
}

function zoneFromWorker(): Promise<string> {
  if (typeof Worker === 'undefined') return Promise.reject(new Error('no workers here'));
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./zone_worker.ts', import.meta.url), { type: 'module' });
    const finish = (settle: () => void) => {
      clearTimeout(timer);
      worker.terminate();
      settle();
    };
    const timer = setTimeout(() => finish(() => reject(new Error('the zone worker did not answer'))), ZONE_WORKER_WAIT_MS);
    worker.onmessage = (event: MessageEvent<unknown>) => {
      const zone = event.data;
      finish(() => (typeof zone === 'string' && zone !== '' ? resolve(zone) : reject(new Error('the zone worker gave no zone'))));
    };
    worker.onerror = () => finish(() => reject(new Error('the zone worker failed')));
  });
}

/**
 * The one way to the server: base address, session token, time zone and time-out are added
 * here, so every adapter speaks the same protocol.
 */
export class ApiClient {
  /** Told when the server refuses the session token a request carried (the session has ended). */
  sessionRefused: ((token: string, path: string) => void) | undefined;

  constructor(
    private readonly sessionToken: () => string | undefined,
    private readonly base: () => string = apiBase,
    private readonly fetcher: typeof fetch = (...args) => fetch(...args),
  ) {}

  url(path: string, query?: Record<string, string>): string {
    const search = query ? `?${new URLSearchParams(query).toString()}` : '';
    return `${this.base()}${path}${search}`;
  }

  /**
   * Sends the request and gives the answer's text; a status of 400 or more rejects with ApiError.
   * The time-out runs until the whole body is in, so an answer that stalls half-way ends too.
   */
  async text(request: ApiRequest): Promise<string> {
    const controller = new AbortController();
    const token = request.anonymous ? undefined : this.sessionToken();
    const exchange = (async () => {
      const response = await this.send(request, token, controller.signal);
      const text = await response.text();
      if (!response.ok) {
        if (response.status === 401 && token) this.sessionRefused?.(token, request.path);
        throw errorOf(response.status, text);
      }
      return text;
    })();
    if (request.timeoutMs === undefined) return exchange;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const deadline = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        reject(new ApiError(504, GATEWAY_TIMEOUT_CODE, `Time-out after ${request.timeoutMs} ms: ${request.path}`));
        // Frees the connection; the exchange's own rejection then has no one left to hear it.
        exchange.catch(() => {});
        controller.abort();
      }, request.timeoutMs);
    });
    try {
      return await Promise.race([exchange, deadline]);
    } finally {
      clearTimeout(timer);
    }
  }

  /** As `text`, decoded as JSON. */
  async json<T>(request: ApiRequest): Promise<T> {
    return JSON.parse(await this.text(request)) as T;
  }

  private async send(request: ApiRequest, token: string | undefined, signal: AbortSignal): Promise<Response> {
    const headers: Record<string, string> = { 'X-Time-Zone': await deviceTimeZoneSoon() };
    if (token) headers.Authorization = `Bearer ${token}`;
    let body: BodyInit | undefined;
    if (request.json !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(request.json);
    } else if (request.body !== undefined) {
      headers['Content-Type'] = request.body.type || 'application/octet-stream';
      // Bytes rather than the Blob: every fetch takes them, whoever made the Blob.
      body = await request.body.arrayBuffer();
    }
    return this.fetcher(this.url(request.path, request.query), {
      method: request.method,
      headers,
      body,
      signal,
      keepalive: request.keepalive,
    });
  }
}

function errorOf(status: number, text: string): ApiError {
  // A gateway that gave up on the server counts as the server being too slow, as a time-out does.
  const gateway = status === 502 || status === 504 ? GATEWAY_TIMEOUT_CODE : undefined;
  try {
    const answer = JSON.parse(text) as { code?: number | string; message?: string; msg?: string };
    return new ApiError(status, gateway ?? answer.code, answer.message ?? answer.msg ?? text);
  } catch {
    return new ApiError(status, gateway, text || `HTTP ${status}`);
  }
}
