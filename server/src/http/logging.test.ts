import { describe, expect, it } from 'vitest';
import { redactUrl } from './logging.js';

describe('request lines in the log', () => {
  it.each([
    ['/auth/wechat/userinfo?access_token=abc&openid=o1', '/auth/wechat/userinfo?access_token=%5Bredacted%5D&openid=o1'],
    ['/auth/sms/outbox?phone=%2B8613800000000', '/auth/sms/outbox?phone=%5Bredacted%5D'],
    ['/agreements/?page=protocol&name=Tibbo', '/agreements/?page=protocol&name=Tibbo'],
    ['/functions/vorn', '/functions/vorn'],
  ])('%s is logged as %s', (url, logged) => {
    expect(redactUrl(url)).toBe(logged);
  });
});
