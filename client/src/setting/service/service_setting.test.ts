import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NO_DATA_FOUND, type CloudResult } from '../../data/cloud_result';
import { DataProviderDB } from '../../data/data_provider_db';
import { installPlatform } from '../../platform';
import { MemoryStore } from '../../platform/store/memory_store';
import type { SystemInfo } from '../../platform/system/system_info';
import { UserModel } from '../../user/util/user_model';
import { registerFunctionToDataProviderDB } from '../data_provider/data_provider_setting';
import { SettingShortKey } from '../util/setting_short_key';
import { settingEntryText } from '../../../../common/wire/settings';
import { feedback, fetchSettings, isNeedUploadSystem, updateSetting } from './service_setting';
import { DEFAULT_TRIGGER } from '../../../../common/wire/triggers';

interface Call {
  trigger: string;
  body: Record<string, unknown>;
}

let calls: Call[];
let answer: (call: Call) => string;
let events: string[];
let store: MemoryStore;
let restore: () => void;

const SERVER_SETTINGS = { sound_1: settingEntryText('on'), start_day: settingEntryText('Mon', '每周开始时间为周一') };
const STORED = JSON.stringify({ sound_1: settingEntryText('off') });

beforeEach(async () => {
  calls = [];
  events = [];
  store = new MemoryStore();
  answer = () => JSON.stringify({ code: '200', content: SERVER_SETTINGS });
  DataProviderDB.resetForTests();
  registerFunctionToDataProviderDB();
  restore = installPlatform({
    store,
    system: { getAppVersion: async () => '1.2.1' } as SystemInfo,
    functions: {
      call: async (trigger, body) => {
        const call = { trigger, body: structuredClone(body) };
        calls.push(call);
        events.push('request ' + String(body.action));
        return answer(call);
      },
    },
  });
});
afterEach(() => restore());

function page(mounted = true) {
  const user = new UserModel();
  user.uid = 'u1';
  return { user, mounted };
}

const stored = () => new SettingShortKey().getSetting();

describe('fetchSettings', () => {
  it('hands the stored copy to the callback before the request, then replaces the copy whole', async () => {
    await store.setString('setting_short_key', STORED);
    const seen: Array<string | undefined> = [];
    const map = await fetchSettings(page(), {
      callback: (result?: CloudResult) => {
        events.push('callback');
        seen.push(result?.value);
      },
    });
    expect(events).toEqual(['callback', 'request get_setting']);
    expect(seen).toEqual([STORED]);
    expect(map).toEqual(SERVER_SETTINGS);
    expect(stored()).toEqual(SERVER_SETTINGS);
    expect(calls[0].body).toEqual({ action: 'get_setting', union_id: 'u1', httpMethod: 'POST' });
  });

  it('gives a page with nothing stored the empty map, and still fetches', async () => {
    const seen: Array<string | undefined> = [];
    await fetchSettings(page(), { callback: (result) => seen.push(result?.value) });
    expect(seen).toEqual(['{}']);
    expect(stored()).toEqual(SERVER_SETTINGS);
  });

  it.each([
    ['a network failure', () => { throw new Error('offline'); }],
    ['an answer that is not JSON', () => 'oops'],
    ['a refusal without content', () => '{"code":"403","msg":"not yours"}'],
  ])('keeps the stored copy after %s and calls back with nothing', async (_case, failing) => {
    await store.setString('setting_short_key', STORED);
    answer = failing;
    const seen: Array<string | undefined> = [];
    expect(await fetchSettings(page(), { callback: (result) => seen.push(result?.value) })).toBeUndefined();
    expect(seen).toEqual([STORED, undefined]);
    expect(store.values.get('setting_short_key')).toBe(STORED);
  });
});

describe('updateSetting', () => {
  const entries = { sound_2: settingEntryText('on') };

  it('sends the one key, then refreshes the device copy while the page is shown, then calls back', async () => {
    answer = (call) => (call.body.action === 'update_setting' ? '{"code":"200"}' : JSON.stringify({ code: '200', content: SERVER_SETTINGS }));
    expect(await updateSetting('u1', page(), entries, { callback: () => events.push('callback') })).toBe(true);
    expect(events).toEqual(['request update_setting', 'request get_setting', 'callback']);
    expect(calls[0].body).toEqual({ action: 'update_setting', union_id: 'u1', keyForAllSetting: entries, httpMethod: 'POST' });
    expect(calls[0].trigger).toBe(DEFAULT_TRIGGER);
    expect(stored()).toEqual(SERVER_SETTINGS);
  });

  it('refreshes the device copy also when the page has closed before the answer, then calls back', async () => {
    await store.setString('setting_short_key', STORED);
    answer = (call) => (call.body.action === 'update_setting' ? '{"code":"200"}' : JSON.stringify({ code: '200', content: SERVER_SETTINGS }));
    const written = await updateSetting('u1', page(false), entries, {
      callback: () => events.push('callback:' + new SettingShortKey().getValue('sound_1')),
    });
    expect(written).toBe(true);
    expect(events).toEqual(['request update_setting', 'request get_setting', 'callback:on']);
    expect(stored()).toEqual(SERVER_SETTINGS);
  });

  it('keeps the accepted entry in the device copy when the refresh after it fails', async () => {
    await store.setString('setting_short_key', STORED);
    answer = (call) => (call.body.action === 'update_setting' ? '{"code":"200"}' : NO_DATA_FOUND);
    const written = await updateSetting('u1', page(), entries, { callback: () => events.push('callback:' + new SettingShortKey().getValue('sound_2')) });
    expect(written).toBe(true);
    expect(events).toEqual(['request update_setting', 'request get_setting', 'callback:on']);
    expect(stored()).toEqual({ sound_1: settingEntryText('off'), ...entries });
  });

  it("keeps nothing of an accepted write in another user's copy", async () => {
    await store.setString('setting_short_key', STORED);
    const shown = page();
    answer = (call) => {
      if (call.body.action !== 'update_setting') return NO_DATA_FOUND;
      shown.user.uid = 'u2';
      return '{"code":"200"}';
    };
    expect(await updateSetting('u1', shown, entries)).toBe(true);
    expect(store.values.get('setting_short_key')).toBe(STORED);
  });

  it.each([
    ['a network failure', () => { throw new Error('offline'); }],
    ['a refusal', () => '{"code":"400","msg":"Not a valid value for sound_2"}'],
    ['a 503', () => '{"code":"503","msg":"Service unavailable"}'],
    ['the number 200', () => '{"code":200}'],
    ['an answer without a code', () => '{}'],
    ['an answer that is not JSON', () => '<html>'],
  ])('counts %s as not written: the copy stays, nothing is fetched, no callback', async (_case, failing) => {
    await store.setString('setting_short_key', STORED);
    answer = failing;
    expect(await updateSetting('u1', page(), entries, { callback: () => events.push('callback') })).toBe(false);
    expect(events).toEqual(['request update_setting']);
    expect(store.values.get('setting_short_key')).toBe(STORED);
  });
});

describe('isNeedUploadSystem', () => {
  it.each([
    [{ code: '200', content: '1.0.0,1.2.1' }, [true]],
    [{ code: '200', content: '1.2.10' }, [false]],
    [{ code: '200', content: '' }, [false]],
    [{ code: '200', content: null }, [false]],
    [{}, [false]],
  ])('answers %j with %j', async (reply, expected) => {
    answer = () => JSON.stringify(reply);
    const answers: boolean[] = [];
    await isNeedUploadSystem((need) => answers.push(need));
    expect(answers).toEqual(expected);
    expect(calls[0].body).toEqual({ action: 'get_exclude_version', httpMethod: 'POST' });
  });

  it('does not answer at all when the request fails', async () => {
    answer = () => 'not json';
    const answers: boolean[] = [];
    await isNeedUploadSystem((need) => answers.push(need));
    expect(answers).toEqual([]);
  });
});

describe('feedback', () => {
  it.each([
    [false, 'feedback'],
    [true, 'logout'],
  ])('with the log-off flag %s sends "%s" and hands on the result', async (isLogout, action) => {
    answer = () => '{"code":"200"}';
    const results: string[] = [];
    await feedback('u1', 'hello', 'a@b.cn', isLogout, (result) => results.push(result.value));
    expect(calls[0].body).toEqual({ action, id: 'u1', content: 'hello', contact: 'a@b.cn', httpMethod: 'POST' });
    expect(results).toEqual(['{"code":"200"}']);
  });
});
