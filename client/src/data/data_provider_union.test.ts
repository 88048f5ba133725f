import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeelstoneGlobal } from '../engine/config/keelstone_global';
import { installPlatform } from '../platform';
import type { CloudFunctions } from '../platform/functions/cloud_functions';
import { ApiError } from '../platform/http/api_client';
import { NO_DATA_FOUND, NO_FUNCTION_REGISTER } from './cloud_result';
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
        const call = { trigger, body: structuredClone(body), timeout };
        calls.push(call);
        return answer(call);
      },
    },
  };
}

const NAME_KEYS = ['keelstone_functionName', 'keelstone_queryFunctionName', 'keelstone_functionVersion', 'keelstone_queryFunctionVersion'];

let restore: () => void = () => {};

beforeEach(() => {
  for (const key of NAME_KEYS) KeelstoneGlobal.pushGlobalParams(key, null);
  KeelstoneGlobal.pushGlobalParams('keelstone_functionName', MAIN_FUNCTION_NAME);
  KeelstoneGlobal.pushGlobalParams('keelstone_queryFunctionName', QUERY_FUNCTION_NAME);
  DataProviderDB.resetForTests();
  for (const register of [registerUser, registerSetting, registerBusiness, registerGame]) {
    DataProviderUnion.addCallDataFunction(register);
  }
});

afterEach(() => restore());

function answering(answer: (call: Call) => Promise<string>): Call[] {
  const scripted = scriptedFunctions(answer);
  restore = installPlatform({ functions: scripted.functions });
  return scripted.calls;
}

describe('a direct call', () => {
  it('sends the caller fields with "action" and "httpMethod" to the main trigger with 70 s', async () => {
    const calls = answering(async () => '{"code":"200"}');
    const map: Record<string, unknown> = { union_id: 'u1' };
    const result = await new DataProviderUnion(MAIN_TRIGGER).callDataUnion('insert_business', true, map);
    expect(result.value).toBe('{"code":"200"}');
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

  it.each([
    ['a body that is not an object', '[1,2]'],
    ['a body with "content"', '{"content":[1],"code":"200"}'],
  ])('gives %s as it came', async (_case, body) => {
    answering(async () => body);
    expect((await new DataProviderUnion('t').callDataUnion('update_user', true, {})).value).toBe(body);
  });

  it('lets a failure reach the caller, without the end-of-call action', async () => {
    answering(async () => {
      throw new Error('offline');
    });
    const endUnionCall = vi.fn();
    await expect(new DataProviderUnion('t').callDataUnion('feedback', true, {}, endUnionCall)).rejects.toThrow('offline');
    expect(endUnionCall).not.toHaveBeenCalled();
  });

  it('hands the result to the end-of-call action', async () => {
    answering(async () => '{"code":"200"}');
    const endUnionCall = vi.fn();
    await new DataProviderUnion('t').callDataUnion('logout', true, {}, endUnionCall);
    expect(endUnionCall).toHaveBeenCalledWith(expect.objectContaining({ value: '{"code":"200"}' }));
  });
});

describe('a query call', () => {
  it.each(['get_user', 'get_setting', 'get_business', 'get_game'])('sends %s to the query trigger', async (action) => {
    const calls = answering(async () => '{"code":"200","content":{}}');
    await new DataProviderUnion('').callDataUnion(action, false, { id: 'u1' });
    expect(calls).toEqual([
      { trigger: QUERY_TRIGGER, body: { id: 'u1', action, httpMethod: 'POST' }, timeout: 70 },
    ]);
  });

  it.each([
    ['the content of an envelope, re-encoded', '{"content": [ {"a":1} ], "code": 0}', '[{"a":1}]'],
    ['a double envelope unwrapped once', '{"code":"200","content":{"content":[]}}', '{"content":[]}'],
    ['a body without "content" whole', '{"code":"200","id":"u1"}', '{"code":"200","id":"u1"}'],
    ['the failure text for a body that is not an object', '[1]', NO_DATA_FOUND],
    ['the failure text for a body that is not JSON', 'oops', NO_DATA_FOUND],
  ])('gives %s', async (_case, body, expected) => {
    answering(async () => body);
    expect((await new DataProviderUnion('').callDataUnion('get_user', false, {})).value).toBe(expected);
  });

  it('answers a failed service with the failure text', async () => {
    answering(async () => {
      throw new Error('Time-out after 70000 ms');
    });
    const result = await new DataProviderUnion('').callDataUnion('get_setting', false, {});
    expect(result.value).toBe('{"code":400, "msg":"No data found"}');
  });

  it('gives "No Function Register" for an action without a handler and makes no request', async () => {
    const calls = answering(async () => '{}');
    const endUnionCall = vi.fn();
    const result = await new DataProviderUnion('').callDataUnion('get_nothing', false, {}, endUnionCall);
    expect(result.value).toBe(NO_FUNCTION_REGISTER);
    expect(calls).toEqual([]);
    expect(endUnionCall).toHaveBeenCalledWith(result);
  });
});

describe('trigger names', () => {
  it('default to "vorn-cloud-function-release-$latest" with no names configured anywhere', () => {
    for (const key of NAME_KEYS) KeelstoneGlobal.pushGlobalParams(key, null);
    DataProviderDB.resetForTests();
    expect(mainTriggerName(null, null)).toBe(DEFAULT_TRIGGER);
    expect(DataProviderDB.instance.getTriggerName()).toBe(DEFAULT_TRIGGER);
  });

  it('prefer the module name and version, then the global ones', () => {
    KeelstoneGlobal.pushGlobalParams('keelstone_functionVersion', '-2');
    expect(mainTriggerName(null, null)).toBe('vorn-tibbo-node-release-2');
    expect(mainTriggerName('mine', '-1')).toBe('mine-release-1');
  });

  it('fix the query name when the table is first made', () => {
    const first = DataProviderDB.instance.getTriggerName();
    KeelstoneGlobal.pushGlobalParams('keelstone_queryFunctionName', 'other');
    expect(DataProviderDB.instance.getTriggerName()).toBe(first);
  });
});

describe('a refusal of data that is not the caller\'s', () => {
  afterEach(() => onOwnDataRefused(undefined));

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
    await new DataProviderUnion(MAIN_TRIGGER).callDataUnion(direct ? 'insert_business' : 'get_business', direct, { union_id: 'u1' });
    expect(heard).toHaveBeenCalledTimes(told);
  });
});

describe('a call the server does not answer in time', () => {
  let guarded: CloudTimeoutError[];
  beforeEach(() => {
    guarded = [];
    setCloudTimeoutGuard((error) => guarded.push(error));
  });
  afterEach(() => setCloudTimeoutGuard(undefined));

  const failing = (error: unknown) =>
    answering(async () => {
      throw error;
    });

  it.each([
    ['a time-out', new ApiError(504, '504', 'Time-out after 70000 ms: /functions/x')],
    ['a gateway error', new ApiError(502, '504', 'Bad Gateway')],
  ])('reaches the start-up guard with a message for the user after %s, on both roads', async (_case, error) => {
    failing(error);
    await expect(new DataProviderUnion('t').callDataUnion('insert_business', true, {})).rejects.toBe(error);
    expect((await new DataProviderUnion('').callDataUnion('get_business', false, {})).value).toBe(NO_DATA_FOUND);
    expect(guarded.map((reported) => [reported.code, reported.message, reported.cause])).toEqual([
      ['504', 'The server is taking too long to answer. Please try again in a moment.', error],
      ['504', 'The server is taking too long to answer. Please try again in a moment.', error],
    ]);
  });

  it.each([new ApiError(500, '500', 'Server error'), new Error('offline')])('leaves other failures to the caller: %o', async (error) => {
    failing(error);
    await expect(new DataProviderUnion('t').callDataUnion('insert_business', true, {})).rejects.toBe(error);
    await new DataProviderUnion('').callDataUnion('get_business', false, {});
    expect(guarded).toEqual([]);
  });
});
