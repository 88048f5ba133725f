// Log options: request lines without secrets. Tokens, codes and phone numbers can
// ride in headers, query strings and bodies; none of them reaches the log.
import type { FastifyServerOptions } from 'fastify';

const SECRET_QUERY = /token|secret|code|password|phone|key/i;

export function redactUrl(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return url;
  const params = new URLSearchParams(url.slice(at + 1));
  for (const name of [...params.keys()]) {
    if (SECRET_QUERY.test(name)) params.set(name, '[redacted]');
  }
  return `${url.slice(0, at)}?${params.toString()}`;
}

export function logOptions(level: string, stream?: { write(line: string): void }): FastifyServerOptions['logger'] {
  return {
    level,
    ...(stream ? { stream } : {}),
    redact: {
      paths: [
        'req.headers.authorization',
        'req.headers.cookie',
        'headers.authorization',
        '*.password',
        '*.verifyCode',
        '*.accessToken',
        '*.access_token',
        '*.token',
        '*.secret',
      ],
      censor: '[redacted]',
    },
    serializers: {
      req(request) {
        return {
          method: request.method,
          url: redactUrl(request.url),
          remoteAddress: request.ip,
        };
      },
    },
  };
}
