/*
 * Checks that secret query values are masked in logged addresses, and that a request logger puts
 * off making its pino child until a line is written. The logger tests use a real pino logger at
 * level warn that writes into an array, with its child method wrapped to count calls. Each test
 * builds its own, so counts start at zero.
 */
import pino from 'pino';
import { describe, expect, it } from 'vitest';
import { redactUrl, requestLogger } from './logging.js';

describe('request lines in the log', () => {
  // The brackets of the mask come out as %5B and %5D because the query is written back through
  // URLSearchParams.
  it.each([
    ['/auth/wechat/userinfo?access_token=abc&openid=o1', '/auth/wechat/userinfo?access_token=%5Bredacted%5D&openid=o1'],
    ['/auth/sms/outbox?phone=%2B8613800000000', '/auth/sms/outbox?phone=%5Bredacted%5D'],
    ['/agreements/?page=protocol&name=Tibbo', '/agreements/?page=protocol&name=Tibbo'],
    ['/functions/vorn', '/functions/vorn'],
  ])('%s is logged as %s', (url, logged) => {
    expect(redactUrl(url)).toBe(logged);
  });
});

describe('a request logger', () => {
  function parent() {
    const lines: string[] = [];
    const logger = pino({ level: 'warn' }, { write: (line: string) => lines.push(line) });
    let children = 0;
    // Bound before the method is replaced, so that the counting wrapper calls pino's own child and
    // not itself.
    const child = logger.child.bind(logger);
    logger.child = ((...args: Parameters<typeof child>) => {
      children++;
      return child(...args);
    }) as typeof logger.child;
    return { logger, lines, children: () => children };
  }

  it('makes no child logger for lines below its level, and one for all the lines it writes', () => {
    const { logger, lines, children } = parent();
    const log = requestLogger(logger, { reqId: 'req-1' }, {});
    log.info({ req: {} }, 'incoming request');
    log.debug('detail');
    expect([children(), lines]).toEqual([0, []]);
    // With no child made yet, the level is read from the parent.
    expect(log.level).toBe('warn');
    log.error({ err: new Error('disk full') }, 'request failed');
    log.warn('slow');
    // The error line made the child and the warn line reused it.
    expect(children()).toBe(1);
    expect(lines.map((line) => JSON.parse(line) as { msg: string; reqId: string }).map((l) => [l.msg, l.reqId])).toEqual([
      ['request failed', 'req-1'],
      ['slow', 'req-1'],
    ]);
  });

  it('gives a route with a level of its own its child at once, at that level', () => {
    const { logger, lines, children } = parent();
    const log = requestLogger(logger, { reqId: 'req-2' }, { level: 'info' });
    // Counted before anything is written. The info line below passes because the child has level
    // info while its parent stays at warn.
    expect(children()).toBe(1);
    log.info('healthy');
    expect(lines).toHaveLength(1);
  });
});
