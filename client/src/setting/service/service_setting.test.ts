/*
 * Runs the settings service against an in-memory store and a recorded cloud, checking request
 * bodies, the order of requests and the device copy. Before each test the setup makes a fresh
 * store and event list and installs them as the platform; afterwards the function
 * `installPlatform` returned is run. A test sets `answer` and, where needed, the stored copy
 * before it calls the service.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CloudAnswerError, CloudNoAnswerError, CloudRefusedError } from '../../data/cloud_error';

/**
 * Given to the `get_setting` that follows an accepted write, so that the refresh fails while the
 * write stands.
 */
const NO_DATA = '{"code":400, "msg":"No data found"}';
import { DataProviderDB } from '../../data/data_provider_db';
import { installPlatform } from '../../platform';
import { MemoryStore } from '../../platform/store/memory_store';
import { UserModel } from '../../user/util/user_model';
import { registerFunctionToDataProviderDB } from '../data_provider/data_provider_setting';
import { SettingShortKey } from '../util/setting_short_key';
import { settingEntryText } from '../../../../common/wire/settings';
import { feedback, fetchSettings, isNeedUploadSystem, storedSettings, updateSetting } from './service_setting';
import { DEFAULT_TRIGGER } from '../../../../common/wire/triggers';
import { fakeSystem } from '../../test_kit/fakes';
import { itemAt } from '../../test_kit/item_at';
import { recordingFunctions, type CloudCall } from '../../test_kit/cloud';

let calls: CloudCall[];
let answer: (call: CloudCall) => string;
/**
 * The recorder adds requests and the tests add their callbacks to this one list, so a single
 * comparison proves the order between them.
 */
let events: string[];
let store: MemoryStore;
let restore: () => void;

/**
 * `sound_1` is on here and off in `STORED`, so that one key tells which of the two copies is being
 * read.
 */
const SERVER_SETTINGS = { sound_1: settingEntryText('on'), start_day: settingEntryText('Mon', '每周开始时间为周一') };
const STORED = JSON.stringify({ sound_1: settingEntryText('off') });

beforeEach(async () => {
  events = [];
  store = new MemoryStore();
  answer = () => JSON.stringify({ code: '200', content: SERVER_SETTINGS });
  DataProviderDB.resetForTests();
  registerFunctionToDataProviderDB();
  const cloud = recordingFunctions((call) => {
    // Logged before the answer is worked out, so a request whose answer throws still shows up in
    // `events`.
    events.push('request ' + String(call.body.action));
    // `answer` is looked up at each call, which lets a test replace it after this setup has run.
    return answer(call);
  });
  calls = cloud.calls;
  restore = installPlatform({
    store,
    system: fakeSystem({ getAppVersion: async () => '1.2.1' }),
    functions: cloud.functions,
  });
});
afterEach(() => restore());

/**
 * Each call makes its own user, so a test may change the uid without touching another's. `mounted`
 * false stands for a page already closed.
 */
function page(mounted = true) {
  const user = new UserModel();
  user.uid = 'u1';
  return { user, mounted };
}

const stored = () => new SettingShortKey().getSetting();

describe('fetchSettings', () => {
  it('leaves the stored copy readable before the request, then replaces the copy whole', async () => {
    await store.setString('setting_short_key', STORED);
    // Kept as text taken before the fetch, so nothing the fetch does later can alter what was
    // seen.
    const seen = [JSON.stringify(storedSettings())];
    const map = await fetchSettings(page());
    expect(events).toEqual(['request get_setting']);
    expect(seen).toEqual([STORED]);
    expect(map).toEqual(SERVER_SETTINGS);
    expect(stored()).toEqual(SERVER_SETTINGS);
    expect(itemAt(calls, 0).body).toEqual({ action: 'get_setting', union_id: 'u1', httpMethod: 'POST' });
  });

  it('gives a page with nothing stored the empty map, and still fetches', async () => {
    const seen = [JSON.stringify(storedSettings())];
    await fetchSettings(page());
    expect(seen).toEqual(['{}']);
    expect(stored()).toEqual(SERVER_SETTINGS);
  });

  // Each row holds a name for the title, the answer and the error class expected. The last row is
  // accepted by its outer code, but its content is another envelope instead of settings, so it
  // must not replace the copy.
  it.each([
    ['a network failure', () => { throw new Error('offline'); }, CloudNoAnswerError],
    ['an answer that is not JSON', () => 'oops', CloudAnswerError],
    ['a refusal without content', () => '{"code":"403","msg":"not yours"}', CloudRefusedError],
    ['an envelope for settings', () => '{"code":"200","content":{"code":"200"}}', CloudAnswerError],
  ])('keeps the stored copy after %s and throws', async (_case, failing, failure) => {
    await store.setString('setting_short_key', STORED);
    answer = failing;
    await expect(fetchSettings(page())).rejects.toBeInstanceOf(failure);
    expect(storedSettings()).toEqual(JSON.parse(STORED));
    expect(store.values.get('setting_short_key')).toBe(STORED);
  });
});

describe('updateSetting', () => {
  const entries = { sound_2: settingEntryText('on') };

  it('sends the one key, then refreshes the device copy while the page is shown, then calls back', async () => {
    answer = (call) => (call.body.action === 'update_setting' ? '{"code":"200"}' : JSON.stringify({ code: '200', content: SERVER_SETTINGS }));
    // `push` gives the new length of the list: two requests and the callback make 3. A callback
    // run before the refresh would give 2.
    await expect(updateSetting('u1', page(), entries).then(() => events.push('callback'))).resolves.toBe(3);
    expect(events).toEqual(['request update_setting', 'request get_setting', 'callback']);
    expect(itemAt(calls, 0).body).toEqual({ action: 'update_setting', union_id: 'u1', keyForAllSetting: entries, httpMethod: 'POST' });
    expect(itemAt(calls, 0).trigger).toBe(DEFAULT_TRIGGER);
    expect(stored()).toEqual(SERVER_SETTINGS);
  });

  it('refreshes the device copy also when the page has closed before the answer, then calls back', async () => {
    await store.setString('setting_short_key', STORED);
    answer = (call) => (call.body.action === 'update_setting' ? '{"code":"200"}' : JSON.stringify({ code: '200', content: SERVER_SETTINGS }));
    await updateSetting('u1', page(false), entries);
    // The stored copy said off and the server says on, so reading "on" here proves the refresh was
    // saved before the promise resolved.
    events.push('callback:' + new SettingShortKey().getValue('sound_1'));
    expect(events).toEqual(['request update_setting', 'request get_setting', 'callback:on']);
    expect(stored()).toEqual(SERVER_SETTINGS);
  });

  it('keeps the accepted entry in the device copy when the refresh after it fails', async () => {
    await store.setString('setting_short_key', STORED);
    answer = (call) => (call.body.action === 'update_setting' ? '{"code":"200"}' : NO_DATA);
    await updateSetting('u1', page(), entries);
    // `sound_2` is not in the stored copy and the refresh brings nothing, so "on" can only come
    // from the entry just written.
    events.push('callback:' + new SettingShortKey().getValue('sound_2'));
    expect(events).toEqual(['request update_setting', 'request get_setting', 'callback:on']);
    // The accepted entry is merged in: `sound_1` keeps its old value beside it.
    expect(stored()).toEqual({ sound_1: settingEntryText('off'), ...entries });
  });

  it("keeps nothing of an accepted write in another user's copy", async () => {
    await store.setString('setting_short_key', STORED);
    const shown = page();
    answer = (call) => {
      if (call.body.action !== 'update_setting') return NO_DATA;
      // The user changes while the write is being answered: it was sent for u1, but the page
      // belongs to u2 when the answer arrives. The write still counts as accepted, so the call
      // resolves and only the device copy is left alone.
      shown.user.uid = 'u2';
      return '{"code":"200"}';
    };
    await expect(updateSetting('u1', shown, entries)).resolves.toBeUndefined();
    expect(store.values.get('setting_short_key')).toBe(STORED);
  });

  // Only the text "200" counts as accepted; the number 200 and an absent code are refusals.
  it.each([
    ['a network failure', () => { throw new Error('offline'); }, CloudNoAnswerError],
    ['a refusal', () => '{"code":"400","msg":"Not a valid value for sound_2"}', CloudRefusedError],
    ['a 503', () => '{"code":"503","msg":"Service unavailable"}', CloudRefusedError],
    ['the number 200', () => '{"code":200}', CloudRefusedError],
    ['an answer without a code', () => '{}', CloudRefusedError],
    ['an answer that is not JSON', () => '<html>', CloudAnswerError],
  ])('counts %s as not written: the copy stays, nothing is fetched, no callback', async (_case, failing, failure) => {
    await store.setString('setting_short_key', STORED);
    answer = failing;
    // `then` skips the callback on a rejection, so the single event checked next shows both that
    // it did not run and that no refresh was sent.
    await expect(updateSetting('u1', page(), entries).then(() => events.push('callback'))).rejects.toBeInstanceOf(failure);
    expect(events).toEqual(['request update_setting']);
    expect(store.values.get('setting_short_key')).toBe(STORED);
  });
});

describe('isNeedUploadSystem', () => {
  // The setup reports app version 1.2.1. It is an entry of "1.0.0,1.2.1", giving true; "1.2.10"
  // merely begins with the same characters, so whole entries must be compared. Empty, null or
  // absent content gives false.
  it.each([
    [{ code: '200', content: '1.0.0,1.2.1' }, [true]],
    [{ code: '200', content: '1.2.10' }, [false]],
    [{ code: '200', content: '' }, [false]],
    [{ code: '200', content: null }, [false]],
    [{}, [false]],
  ])('answers %j with %j', async (reply, expected) => {
    answer = () => JSON.stringify(reply);
    const answers: boolean[] = [await isNeedUploadSystem()];
    expect(answers).toEqual(expected);
    expect(itemAt(calls, 0).body).toEqual({ action: 'get_exclude_version', httpMethod: 'POST' });
  });

  // A failed request is passed on as an error and not turned into false, so a caller has to handle
  // the rejection.
  it('does not answer at all when the request fails', async () => {
    answer = () => 'not json';
    await expect(isNeedUploadSystem()).rejects.toBeInstanceOf(CloudAnswerError);
  });
});

describe('feedback', () => {
  // The flag changes only the action; id, content and contact go out the same way in both cases.
  it.each([
    [false, 'feedback'],
    [true, 'logout'],
  ])('with the log-off flag %s sends "%s" and resolves once it is taken', async (isLogout, action) => {
    answer = () => '{"code":"200"}';
    await expect(feedback('u1', 'hello', 'a@b.cn', isLogout)).resolves.toBeUndefined();
    expect(itemAt(calls, 0).body).toEqual({ action, id: 'u1', content: 'hello', contact: 'a@b.cn', httpMethod: 'POST' });
  });

  it('throws the refusal with its code', async () => {
    answer = () => '{"code":"400","msg":"contact is not an e-mail address"}';
    // The answer's `msg` becomes the error's `message`, and its code stays text.
    await expect(feedback('u1', 'hello', 'nobody', false)).rejects.toMatchObject({ code: '400', message: 'contact is not an e-mail address' });
  });
});
