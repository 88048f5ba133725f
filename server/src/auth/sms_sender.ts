import type { FastifyBaseLogger } from 'fastify';
import { BoundedMap } from '../bounded_map.js';

export interface SmsMessage {
  /** Number with its country code, "+8613800000000". */
  phone: string;
  code: string;
}

export interface SmsSender {
  readonly kind: 'log' | 'outbox' | 'webhook';
  send(message: SmsMessage): Promise<void>;
}

/** Development default: the code appears in the server log and nowhere else. */
export function logSender(log: FastifyBaseLogger): SmsSender {
  return {
    kind: 'log',
    async send({ phone, code }) {
      log.info({ phone }, `SMS verification code for ${phone}: ${code}`);
    },
  };
}

/** Keeps the last code of each number in this process, read back by tests and local development. */
export class OutboxSender implements SmsSender {
  readonly kind = 'outbox' as const;
  // Keyed by numbers callers choose.
  private readonly last = new BoundedMap<string, string>(1000);

  async send({ phone, code }: SmsMessage): Promise<void> {
    this.last.set(phone, code);
  }

  lastCode(phone: string): string | undefined {
    return this.last.get(phone);
  }
}

const WEBHOOK_TIMEOUT_MS = 10_000;

/** Hands the message to an SMS gateway of the deployment; the bearer token is never logged. */
export function webhookSender(url: string, token: string): SmsSender {
  return {
    kind: 'webhook',
    async send({ phone, code }) {
      const response = await fetch(url, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        body: JSON.stringify({ phone, code }),
        signal: AbortSignal.timeout(WEBHOOK_TIMEOUT_MS),
        redirect: 'error',
      });
      // Drain the body so the connection is released.
      await response.arrayBuffer();
      if (!response.ok) throw new Error(`SMS webhook answered ${response.status}`);
    },
  };
}
