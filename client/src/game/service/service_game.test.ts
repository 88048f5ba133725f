/*
 * Checks the requests the gallery service sends and what it makes of the answers, with a recorded
 * cloud and a memory store in place of the real platform. Each test may set `answer`, calls a
 * service function, then compares `calls` with the expected requests and looks at the result or
 * the store. The setup runs anew before each test, so requests and kept copies do not leak from
 * one to the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KeelstoneGlobal } from '../../engine/config/keelstone_global';
import { CloudNoAnswerError, CloudRefusedError } from '../../data/cloud_error';
import { DataProviderDB } from '../../data/data_provider_db';
import { DataProviderUnion } from '../../data/data_provider_union';
import { installPlatform } from '../../platform';
import { MemoryStore } from '../../platform/store/memory_store';
import { registerFunctionToDataProviderDB } from '../data_provider/data_provider_game';
import { getGameGallery, getUnstickPuzzleCount, getUserPuzzle, initGameGallery, updateStickStatus } from './service_game';
import { MAIN_FUNCTION_NAME, MAIN_TRIGGER, QUERY_FUNCTION_NAME, QUERY_TRIGGER } from '../../../../common/wire/triggers';
import { recordingFunctions, type CloudCall } from '../../test_kit/cloud';

let calls: CloudCall[];
/**
 * Returns the raw text of a server answer; throwing instead plays a request that got no answer.
 */
let answer: (call: CloudCall) => Promise<string>;
let store: MemoryStore;
let restore: () => void;

beforeEach(() => {
  // getTriggerName keeps the trigger it works out first for as long as the module lives, so
  // pushing different names in a later test would not change it.
  KeelstoneGlobal.pushGlobalParams('keelstone_functionName', MAIN_FUNCTION_NAME);
  KeelstoneGlobal.pushGlobalParams('keelstone_queryFunctionName', QUERY_FUNCTION_NAME);
  DataProviderDB.resetForTests();
  DataProviderUnion.addCallDataFunction(registerFunctionToDataProviderDB);
  // An accepted answer with an empty list, enough for tests that look only at the request. The
  // outer "content" belongs to the answer, the inner one is the list.
  answer = async () => '{"code":"200","content":{"content":[]}}';
  store = new MemoryStore();
  // The arrow reads `answer` at each call. Passing `answer` itself would fix this default, and a
  // test's own answer would be ignored.
  const cloud = recordingFunctions((call) => answer(call));
  calls = cloud.calls;
  restore = installPlatform({ store, functions: cloud.functions });
});

// Wrapped in an arrow because `restore` is still unset when this line registers the hook.
afterEach(() => restore());


describe('user puzzle request', () => {
  // The filter's flag is text but goes out as a boolean: 'false' must arrive as is_stick false,
  // not be dropped as if no filter were given.
  it.each([
    [{}, {}],
    [{ puzzleId: 'p3' }, { id_puzzle: 'p3' }],
    [{ isStick: 'false' as const }, { is_stick: false }],
    [{ puzzleId: 'p3', isStick: 'true' as const }, { id_puzzle: 'p3', is_stick: true }],
  ])('with %o sends the owner key and only the given filters', async (filter, extra) => {
    await getUserPuzzle('u1', filter);
    // Comparing the whole list also shows that exactly one request went out.
    expect(calls).toEqual([
      {
        trigger: QUERY_TRIGGER,
        body: { action: 'get_game', union_id: 'Vorn_u1', table: 'gallery_user_puzzle', httpMethod: 'POST', ...extra },
      },
    ]);
  });
});

describe('getUnstickPuzzleCount', () => {
  it('sends nothing and gives 0 for an empty uid', async () => {
    expect(await getUnstickPuzzleCount('')).toBe(0);
    expect(calls).toEqual([]);
  });

  // An answer without a list counts as 0 and is no failure, unlike the rejected cases below.
  it.each([
    ['two entries', '{"code":"200","content":{"content":[{"id":"a"},{"id":"b"}]}}', 2],
    ['content null', '{"code":"200","content":{"content":null}}', 0],
    ['no content', '{"code":"200","content":{}}', 0],
  ])('counts %s', async (_case, body, count) => {
    answer = async () => body;
    expect(await getUnstickPuzzleCount('u1')).toBe(count);
    // The service counts whatever entries come back, so the number is right only if the request
    // itself asks for unstuck pieces.
    expect(calls[0]?.body.is_stick).toBe(false);
  });

  it.each([
    ['a refused query', async () => '{"code":"401","msg":"no"}'],
    ['an unavailable server', async () => '{"code":"503","msg":"Service unavailable"}'],
    [
      'no answer',
      async () => {
        throw new TypeError('Failed to fetch');
      },
    ],
  ])('rejects %s, so that the caller keeps its count', async (_case, failing) => {
    answer = failing;
    await expect(getUnstickPuzzleCount('u1')).rejects.toThrow();
  });
});

describe('gallery copy', () => {
  const entry = { id: 'p1', count_piece: 4, image_url: '/content/gallery/p1/mask.webp', image_detail: '{}', external: '/content/gallery/p1/full.jpg', order: 1 };
  const gallery = JSON.stringify({ code: '200', content: { content: [entry] } });

  it('keeps the fetched gallery and asks with "order" on the query road', async () => {
    answer = async () => gallery;
    await getGameGallery();
    expect(calls[0]).toEqual({
      trigger: QUERY_TRIGGER,
      body: { action: 'get_game', order: 'order', table: 'gallery_system', httpMethod: 'POST' },
    });
    // The decoded list is kept, not the whole answer with its code, because getGalleryView later
    // passes the kept text to the same decoder.
    expect(JSON.parse(store.getString('game_short_key') ?? '')).toEqual({ content: [entry] });
  });

  // The copy is saved only after the answer is decoded, so a throw before that leaves the store
  // untouched.
  it('keeps nothing from a failed query, so the next start fetches again', async () => {
    answer = async () => {
      throw new Error('offline');
    };
    await expect(getGameGallery()).rejects.toBeInstanceOf(CloudNoAnswerError);
    expect(store.getString('game_short_key')).toBeUndefined();
  });

  it('initGameGallery fetches only while nothing is kept', async () => {
    answer = async () => gallery;
    initGameGallery();
    await vi.waitFor(() => expect(store.getString('game_short_key')).toBeDefined());
    initGameGallery();
    expect(calls).toHaveLength(1);
  });
});

describe('updateStickStatus', () => {
  // The last column is the error class expected, or undefined where the call should resolve.
  it.each([
    ['"200"', async () => '{"code":"200"}', undefined],
    ['a refusal', async () => '{"code":"403","msg":"The piece is not yours yet"}', CloudRefusedError],
    [
      'no answer',
      async () => {
        throw new Error('offline');
      },
      CloudNoAnswerError,
    ],
  ])('sends the piece id to the main trigger and tells whether the server kept it: %s', async (_case, reply, failure) => {
    answer = reply;
    const kept = updateStickStatus('u1_p1_pieces_2');
    if (failure) await expect(kept).rejects.toBeInstanceOf(failure);
    else await expect(kept).resolves.toBeUndefined();
    // Checked after the failures too: a refusal or a lost answer leads to no second request.
    expect(calls).toEqual([
      {
        trigger: MAIN_TRIGGER,
        body: { action: 'update_stick_status', id: 'u1_p1_pieces_2', httpMethod: 'POST' },
      },
    ]);
  });
});
