/*
 * Requests the pages under /agreements from one SQLite server and checks their text and headers.
 * The page parameter alone selects document and language, and an unknown value gives 404. The
 * remaining cases cover the name parameter, the headers that decide who may frame a page, and the
 * stylesheet that the pages link to.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness.js';

describe('agreement site', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness('sqlite');
  });
  afterAll(() => h.close());

  // Reads h when called, so it works only inside tests, after beforeAll has started the server.
  const get = (url: string) => h.app.inject({ method: 'GET', url });

  // The suffix picks the language: none gives zh-CN, _zhHant gives zh-HK and _en gives en.
  it.each([
    ['protocol_content_use', 'zh-CN', 'Tibbo 用户协议'],
    ['protocol_content_use_zhHant', 'zh-HK', 'Tibbo 用戶協議'],
    ['protocol_content_use_en', 'en', 'Tibbo User Agreement'],
    ['protocol_content_privacy', 'zh-CN', 'Tibbo 隐私政策'],
    ['protocol_content_privacy_zhHant', 'zh-HK', 'Tibbo 私隱政策'],
    ['protocol_content_privacy_en', 'en', 'Tibbo Privacy Policy'],
  ])('serves %s as an HTML page in %s', async (page, lang, title) => {
    const response = await get(`/agreements/?page=${page}&name=tibbo`);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.body).toContain(`<html lang="${lang}">`);
    expect(response.body).toContain(`<h1>${title}</h1>`);
    expect(response.body).toContain('href="/agreements/agreement.css"');
  });

  // What the server keeps and how deletion is asked for, named in each language's privacy policy.
  it.each([
    ['protocol_content_privacy_en', ['phone number', 'WeChat', 'Check-ins', 'Moods', 'Settings', 'profile picture', 'Push registration', 'Analytics events', 'Log off account', 'deleted']],
    ['protocol_content_privacy', ['手机号', '微信', '打卡记录', '心情', '设置', '头像', '推送注册', '统计事件', '注销账号', '删除']],
    ['protocol_content_privacy_zhHant', ['手機號碼', '微信', '打卡記錄', '心情', '設定', '頭像', '推送登記', '統計事件', '註銷賬號', '刪除']],
  ])('%s names everything kept and how to have it deleted', async (page, words) => {
    const body = (await get(`/agreements/?page=${page}&name=tibbo`)).body;
    for (const word of words) expect(body).toContain(word);
  });

  // An unknown language, an unknown document, a known name with a tail, and nothing at all.
  // Encoding turns the slashes into %2F, so the third value arrives whole and shows that a
  // matching beginning is not enough.
  it.each(['protocol_content_use_fr', 'protocol_content_other', 'protocol_content_use_en/../x', ''])('answers 404 for the page "%s"', async (page) => {
    expect((await get(`/agreements/?page=${encodeURIComponent(page)}&name=tibbo`)).statusCode).toBe(404);
  });

  it('does not echo the name into the page', async () => {
    // The name decodes to a script element. As the check looks for any "<script", the page cannot
    // have scripts of its own either.
    const body = (await get('/agreements/?page=protocol_content_use_en&name=%3Cscript%3Ealert(1)%3C%2Fscript%3E')).body;
    expect(body).not.toContain('<script');
  });

  it('may be framed by the installed app\u2019s origins, and lets them read that it may', async () => {
    const response = await h.app.inject({
      method: 'GET',
      url: '/agreements/?page=protocol_content_use_en&name=tibbo',
      headers: { origin: 'https://localhost' },
    });
    const policy = String(response.headers['content-security-policy']);
    expect(policy).toContain("frame-ancestors 'self' https://localhost capacitor://localhost http://localhost");
    // This header cannot list several origins, so it has to be absent for the frame-ancestors list
    // to be the only rule.
    expect(response.headers['x-frame-options']).toBeUndefined();
    expect(response.headers['access-control-allow-origin']).toBe('https://localhost');
    // A browser hides these headers from scripts of another origin unless they are exposed.
    // Lower-casing allows for any spelling of the names, but their order is still fixed.
    expect(String(response.headers['access-control-expose-headers']).toLowerCase()).toBe('content-security-policy, x-frame-options');
    // The app's own pages stay unframable elsewhere.
    const app = await get('/auth/nothing');
    // The semicolon directly after 'self' matters: it shows that no further origin follows in the
    // list.
    expect([app.headers['x-frame-options'], String(app.headers['content-security-policy'])]).toEqual(['SAMEORIGIN', expect.stringContaining("frame-ancestors 'self';")]);
  });

  it('serves its own stylesheet', async () => {
    const response = await get('/agreements/agreement.css');
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/css; charset=utf-8');
  });
});
