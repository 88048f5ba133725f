/*
 * Exercises the user model's round trip through the device store and its notifications, then the
 * short-key reader on top of it. Persistence is checked by loading a second model, which shares
 * only the store with the first.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryStorePerTest } from '../../test_kit/store';
import { UserInfoShortKey } from './user_info_short_key';
import { UserModel } from './user_model';

const memory = memoryStorePerTest();

describe('the user model', () => {
  it('stores the uid and record and loads them back, telling listeners', async () => {
    const model = new UserModel();
    const listener = vi.fn();
    model.addListener(listener);
    await model.setUid('uid-1');
    await model.setUserInfo('{"id":"uid-1","union_id":"uid-1"}', { id: 'uid-1', union_id: 'uid-1' });
    // One call from each setter; `setUserInfo` notifies once although it changes two fields.
    expect(listener).toHaveBeenCalledTimes(2);

    const loaded = new UserModel();
    await loaded.loadUser();
    expect(loaded.uid).toBe('uid-1');
    expect(loaded.userInfoJson).toBe('{"id":"uid-1","union_id":"uid-1"}');
    // Only the JSON text is stored, so this map is decoded from it again by `loadUser`.
    expect(loaded.userInfo).toEqual({ id: 'uid-1', union_id: 'uid-1' });
    expect(loaded.getValue()).toBe('uid-1');
  });

  it('after clear finds neither "id" nor "userInfo", and tells nobody', async () => {
    const model = new UserModel();
    await model.setUid('uid-1');
    await model.setUserInfo('{"id":"uid-1"}', { id: 'uid-1' });
    // Added after the setters, which notify too, so a call here could come only from `clear`.
    const listener = vi.fn();
    model.addListener(listener);
    await model.clear();
    expect(listener).not.toHaveBeenCalled();
    expect(memory.store.values.has('id') || memory.store.values.has('userInfo')).toBe(false);
    const loaded = new UserModel();
    await loaded.loadUser();
    expect([loaded.uid, loaded.userInfoJson, loaded.userInfo, loaded.getValue()]).toEqual([undefined, undefined, undefined, '']);
  });
});

describe('UserInfoShortKey', () => {
  // Ten characters lose the first two, since `slice(-8)` keeps the tail; four are returned whole,
  // and a missing uid becomes "" in `getUid`.
  it.each([
    ['abcdefghij', 'cdefghij'],
    ['abcd', 'abcd'],
    [undefined, ''],
  ])('gives the user number of uid %s as "%s"', (uid, shown) => {
    const user = new UserModel();
    user.uid = uid;
    expect(new UserInfoShortKey({ user }).getUserID()).toBe(shown);
  });

  it('reads the uid and the registration time, "" when absent', () => {
    const user = new UserModel();
    const keys = new UserInfoShortKey({ user });
    expect([keys.getUid(), keys.getRegisterTime()]).toEqual(['', '']);
    // Set after `keys` was built: its getters read the model at each call and keep no copy.
    user.uid = 'u';
    user.userInfo = { create_time: '2026-01-02 07:00:00' };
    expect([keys.getUid(), keys.getRegisterTime()]).toEqual(['u', '2026-01-02 07:00:00']);
  });
});
