/*
 * Drives both roads of DataProviderUnion against a scripted platform: direct calls to the named
 * trigger, and queries through the handler table of DataProviderDB. Each test scripts one answer
 * or failure, then looks at the requests recorded and at what the caller gets. The function names,
 * the table, the refusal listener and the time-out guard are state shared by the whole process, so
 * the hooks set them up or clear them around the tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeelstoneGlobal } from '../engine/config/keelstone_global';
import { installPlatform } from '../platform';
import type { CloudFunctions } from '../platform/functions/cloud_functions';
import { ApiError } from '../platform/http/api_client';
import { CloudAnswerError, CloudNoAnswerError, CloudNoHandlerError, CloudRefusedError } from './cloud_error';
import { setCloudTimeoutGuard, type CloudTimeoutError } from './cloud_timeout';
import { DataProviderDB } from './data_provider_db';
import { DataProviderUnion } from './data_provider_union';
import { onOwnDataRefused } from './own_data_refusal';
import { mainTriggerName } from './trigger_name';
import { registerFunctionToDataProviderDB as registerUser } from '../user/data_provider/data_provider_user';
import { registerFunctionToDataProviderDB as registerSetting } from '../setting/data_provider/data_provider_setting';
import { registerFunctionToDataProviderDB as registerBusiness } from '../business/data_provider/data_provider_business';
import { registerFunctionToDataProviderDB as registerGame } from '../game/data_provider/data_provider_game';
import { DEFAULT_TRIGGER, MAIN_FUNCTION_NAME, MAIN_TRIGGER, QUERY_FUNCTION_NAME, QUERY_TRIGGER } from '../../../common/wire/triggers';

interface Call {
  trigger: string;
  body: Record<string, unknown>;
  timeout: number;
}

function scriptedFunctions(answer: (call: Call) => Promise<string>): { functions: CloudFunctions; calls: Call[] } {
  const calls: Call[] = [];
  return {
    calls,
    functions: {
      call: (trigger, body, timeout) => {
        // The body is copied at the moment of the call, so a later change to the caller's map
        // cannot alter what was recorded.
        const call = { trigger, body: structuredClone(body), timeout };
        calls.push(call);
        return answer(call);
      },
    },
  };
}

const NAME_KEYS = ['keelstone_functionName', 'keelstone_queryFunctionName', 'keelstone_functionVersion', 'keelstone_queryFunctionVersion'];

/**
 * Starts as a no-op so that afterEach can run even when no platform has been installed yet.
 */
let restore: () => void = () => {};

beforeEach(() => {
  // Clears what an earlier test left, such as the version "-2", before the two names are set
  // again.
  for (const key of NAME_KEYS) KeelstoneGlobal.pushGlobalParams(key, null);
  KeelstoneGlobal.pushGlobalParams('keelstone_functionName', MAIN_FUNCTION_NAME);
  KeelstoneGlobal.pushGlobalParams('keelstone_queryFunctionName', QUERY_FUNCTION_NAME);
  // The table reads the query function's name only when it is made, and a reset throws its
  // handlers away. So the reset comes after the names are set and before the handlers are
  // registered.
  DataProviderDB.resetForTests();
  for (const register of [registerUser, registerSetting, registerBusiness, registerGame]) {
    DataProviderUnion.addCallDataFunction(register);
  }
});

afterEach(() => restore());

/**
 * The returned array fills as requests are made: take it before the call and read it afterwards.
 */
function answering(answer: (call: Call) => Promise<string>): Call[] {
  const scripted = scriptedFunctions(answer);
  restore = installPlatform({ functions: scripted.functions });
  return scripted.calls;
}

describe('a direct call', () => {
  it('sends the caller fields with "action" and "httpMethod" to the main trigger with 70 s', async () => {
    const calls = answering(async () => '{"code":"200"}');
    const map = { union_id: 'u1' };
    const result = await new DataProviderUnion(MAIN_TRIGGER).callDataUnion('insert_business', true, map);
    expect(result).toEqual({ code: '200' });
    expect(calls).toEqual([
      {
        trigger: MAIN_TRIGGER,
        body: { union_id: 'u1', action: 'insert_business', httpMethod: 'POST' },
        timeout: 70,
      },
    ]);
    // The caller's own map carries the two fields afterwards.
    expect(map).toEqual({ union_id: 'u1', action: 'insert_business', httpMethod: 'POST' });
  });

  const user = { id: 'u1', userInfo: {} };
  const message = { id: 'u1', content: 'hi', contact: 'a@b.cn' };

  // A query would give just [1] for this body; the direct road leaves the envelope on.
  it('gives a body with "content" as it came, not unwrapped', async () => {
    answering(async () => '{"content":[1],"code":"200"}');
    expect(await new DataProviderUnion('t').callDataUnion('update_user', true, user)).toEqual({ content: [1], code: '200' });
  });

  // The array is valid JSON but no object, and the HTML fails to parse; both end as
  // CloudAnswerError.
  it.each([
    ['a body that is not an object', '[1,2]'],
    ['a body that is not JSON', '<html>'],
  ])('refuses %s as an answer', async (_case, body) => {
    answering(async () => body);
    await expect(new DataProviderUnion('t').callDataUnion('update_user', true, user)).rejects.toBeInstanceOf(CloudAnswerError);
  });

  it('lets a failure reach the caller as no answer, with its cause', async () => {
    answering(async () => {
      throw new Error('offline');
    });
    // One promise is checked twice, so the call is made only once.
    const failure = new DataProviderUnion('t').callDataUnion('feedback', true, message);
    await expect(failure).rejects.toBeInstanceOf(CloudNoAnswerError);
    await expect(failure).rejects.toMatchObject({ cause: new Error('offline') });
  });

  // No check for "200" happens on this road: a 403 resolves like a success, so a caller that needs
  // the action done must test the code itself.
  it('gives the answer whatever its code: the caller decides what it means', async () => {
    answering(async () => '{"code":"403","msg":"no"}');
    expect(await new DataProviderUnion('t').callDataUnion('logout', true, message)).toEqual({ code: '403', msg: 'no' });
  });
});

describe('a query call', () => {
  // The trigger comes from the table's own configured name, not from the constructor's argument.
  // The handlers for these actions are the ones registered in beforeEach.
  it.each(['get_user', 'get_setting', 'get_business', 'get_game'])('sends %s to the query trigger', async (action) => {
    const calls = answering(async () => '{"code":"200","content":{}}');
    await new DataProviderUnion('').callDataUnion(action as 'get_user', false, { id: 'u1' });
    expect(calls).toEqual([
      { trigger: QUERY_TRIGGER, body: { id: 'u1', action, httpMethod: 'POST' }, timeout: 70 },
    ]);
  });

  // A "content" field wins before the code is looked at, so the first case succeeds with code 0.
  // Only the outer envelope comes off: {"content":{"content":[]}} gives { content: [] }. Without
  // "content", the text "200" lets the whole body through.
  it.each([
    ['the content of an envelope', '{"content": [ {"a":1} ], "code": 0}', [{ a: 1 }]],
    ['a double envelope unwrapped once', '{"code":"200","content":{"content":[]}}', { content: [] }],
    ['a body without "content" whole', '{"code":"200","id":"u1"}', { code: '200', id: 'u1' }],
  ])('gives %s', async (_case, body, expected) => {
    answering(async () => body);
    expect(await new DataProviderUnion('').callDataUnion('get_user', false, { id: 'u1' })).toEqual(expected);
  });

  // The last case is refused because it has neither "content" nor the code "200"; with "content"
  // the same code would pass.
  it.each([
    ['a body that is not an object', '[1]', CloudAnswerError],
    ['a body that is not JSON', 'oops', CloudAnswerError],
    ['a refusal without content', '{"code":"403","msg":"no"}', CloudRefusedError],
  ])('fails for %s', async (_case, body, failure) => {
    answering(async () => body);
    await expect(new DataProviderUnion('').callDataUnion('get_user', false, { id: 'u1' })).rejects.toBeInstanceOf(failure);
  });

  // The wording of the message plays no part: an error without a status counts as no answer.
  it('fails as no answer when the service fails', async () => {
    answering(async () => {
      throw new Error('Time-out after 70000 ms');
    });
    await expect(new DataProviderUnion('').callDataUnion('get_setting', false, { union_id: 'u1' })).rejects.toBeInstanceOf(CloudNoAnswerError);
  });

  // The cast gets an unknown action past the type check. The table throws before it reaches the
  // platform, hence the empty list of calls.
  it('fails for an action without a handler and makes no request', async () => {
    const calls = answering(async () => '{}');
    const query = new DataProviderUnion('').query('get_nothing' as 'get_user', { id: 'u1' });
    await expect(query).rejects.toBeInstanceOf(CloudNoHandlerError);
    await expect(query).rejects.toThrow('No Function Register');
    expect(calls).toEqual([]);
  });
});

describe('trigger names', () => {
  it('default to "vorn-cloud-function-release-$latest" with no names configured anywhere', () => {
    for (const key of NAME_KEYS) KeelstoneGlobal.pushGlobalParams(key, null);
    // A table made in beforeEach would still hold the configured names, so it is dropped once they
    // are cleared.
    DataProviderDB.resetForTests();
    expect(mainTriggerName(null, null)).toBe(DEFAULT_TRIGGER);
    expect(DataProviderDB.instance.getTriggerName()).toBe(DEFAULT_TRIGGER);
  });

  // The version brings its own hyphen: "mine", "-release" and "-1" join to "mine-release-1".
  it('prefer the module name and version, then the global ones', () => {
    KeelstoneGlobal.pushGlobalParams('keelstone_functionVersion', '-2');
    expect(mainTriggerName(null, null)).toBe('vorn-tibbo-node-release-2');
    expect(mainTriggerName('mine', '-1')).toBe('mine-release-1');
  });

  // Later changes to the registry do not reach an existing table; only a new one reads them.
  it('fix the query name when the table is first made', () => {
    const first = DataProviderDB.instance.getTriggerName();
    KeelstoneGlobal.pushGlobalParams('keelstone_queryFunctionName', 'other');
    expect(DataProviderDB.instance.getTriggerName()).toBe(first);
  });
});

describe('a refusal of data that is not the caller\'s', () => {
  afterEach(() => onOwnDataRefused(undefined));

  // Only the outer code of a parsed answer counts. A "403" in the message, inside the content or
  // in text that is not JSON must leave the listener silent.
  it.each([
    ['a direct call', true, '{"code":"403","msg":"Not your data"}', 1],
    ['a query', false, '{"code":"403","msg":"Not your data"}', 1],
    ['a direct call that succeeds', true, '{"code":"200","msg":"403"}', 0],
    ['a query whose content holds the text', false, '{"code":"200","content":{"code":"403"}}', 0],
    ['an answer that is not JSON', true, '"403" oops', 0],
  ])('is told to the listener for %s only when its code is "403"', async (_name, direct, answer, told) => {
    answering(async () => answer);
    const heard = vi.fn();
    onOwnDataRefused(heard);
    // The refused query and the unreadable answer reject, which is beside the point here, so the
    // rejection is swallowed and only the listener is counted.
    await new DataProviderUnion(MAIN_TRIGGER).callDataUnion(direct ? 'insert_business' : 'get_business', direct, { union_id: 'u1' }).catch(() => undefined);
    expect(heard).toHaveBeenCalledTimes(told);
  });
});

describe('a call the server does not answer in time', () => {
  let guarded: CloudTimeoutError[];
  beforeEach(() => {
    guarded = [];
    setCloudTimeoutGuard((error) => guarded.push(error));
  });
  // The guard belongs to the module and would otherwise go on collecting failures from other
  // tests.
  afterEach(() => setCloudTimeoutGuard(undefined));

  const failing = (error: unknown) =>
    answering(async () => {
      throw error;
    });

  // The guard goes by the code, not the HTTP status: the 502 is reported because its code is
  // "504".
  it.each([
    ['a time-out', new ApiError(504, '504', 'Time-out after 70000 ms: /functions/x')],
    ['a gateway error', new ApiError(502, '504', 'Bad Gateway')],
  ])('reaches the start-up guard with a message for the user after %s, on both roads', async (_case, error) => {
    failing(error);
    await expect(new DataProviderUnion('t').callDataUnion('insert_business', true, { union_id: 'u1' })).rejects.toMatchObject({ cause: error });
    await expect(new DataProviderUnion('').callDataUnion('get_business', false, { union_id: 'u1' })).rejects.toBeInstanceOf(CloudNoAnswerError);
    // One entry per road, in call order. The message is the user's text rather than "Bad Gateway",
    // and the platform's error is kept as the cause.
    expect(guarded.map((reported) => [reported.code, reported.message, reported.cause])).toEqual([
      ['504', 'The server is taking too long to answer. Please try again in a moment.', error],
      ['504', 'The server is taking too long to answer. Please try again in a moment.', error],
    ]);
  });

  // Neither error carries the code "504", so the guard hears nothing, yet the caller still gets a
  // failure with the original as its cause.
  it.each([new ApiError(500, '500', 'Server error'), new Error('offline')])('leaves other failures to the caller: %o', async (error) => {
    failing(error);
    await expect(new DataProviderUnion('t').callDataUnion('insert_business', true, { union_id: 'u1' })).rejects.toMatchObject({ cause: error });
    await new DataProviderUnion('').callDataUnion('get_business', false, { union_id: 'u1' }).catch(() => undefined);
    expect(guarded).toEqual([]);
  });
});
