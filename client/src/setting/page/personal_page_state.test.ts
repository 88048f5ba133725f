/*
 * Checks how the personal page turns a user record into a nickname, picture and card rows, and how
 * a new nickname travels to the record and back. The first groups call plain functions on a page
 * context opened with a given record. The later ones run a PersonalPageState against a FakeCloud,
 * whose requests and answers show what was written and what happens when a write fails.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentToast, dismissToast } from '../../engine/toast/util_toast';
import { installPlatform } from '../../platform';
import { MemoryStore } from '../../platform/store/memory_store';
import { CardParam } from '../config/setting_content';
import { checkNickName, nickNameRefusal } from './personal_nickname';
import { getPersonItem, getPhotoUrl, getUserName, isUserLogin, maskPhone, PersonalPageState } from './personal_page_state';
import { configureModules, FakeCloud, openPage, settle, UID, useLocale } from './personal_test_fixture';
import { itemAt } from '../../test_kit/item_at';

/**
 * Configured as the module's default picture in beforeAll, and expected wherever a record has no
 * picture of its own.
 */
const DEFAULT_PICTURE = 'assets/images/setting/light/icon_setting_personal_top_default.png';

let cloud: FakeCloud;
let restore: () => void;

beforeAll(async () => {
  configureModules({ keelstone_module_setting_paramsShowImageForPerson: DEFAULT_PICTURE });
  await useLocale();
});

beforeEach(() => {
  vi.useFakeTimers();
  dismissToast();
  cloud = new FakeCloud();
  restore = installPlatform({ functions: cloud, store: new MemoryStore() });
});

afterEach(() => {
  restore();
  vi.useRealTimers();
});

const user = (info?: Record<string, string>) => openPage('/setting/personal?title=Personal', info).context;

describe('the nickname shown', () => {
  // The order is custom_name, then name, then a made-up name ending in the user id shown on the
  // card. An empty string counts as missing, so it falls through to the next.
  it.each([
    [{ custom_name: 'Bear', name: 'WeChat Bear' }, 'Bear'],
    [{ custom_name: '', name: 'WeChat Bear' }, 'WeChat Bear'],
    [{ name: '' }, 'Vorn_89abcdef'],
    [undefined, 'Vorn_89abcdef'],
  ])('of %j is %s', (info, shown) => {
    expect(getUserName(user(info))).toBe(shown);
  });
});

describe('the picture shown', () => {
  it.each([
    [{ photo_url: 'http://127.0.0.1/storage/u/avatar1.jpg' }, 'http://127.0.0.1/storage/u/avatar1.jpg'],
    [{ photo_url: '' }, DEFAULT_PICTURE],
    [undefined, DEFAULT_PICTURE],
  ])('of %j is %s', (info, shown) => {
    expect(getPhotoUrl(user(info))).toBe(shown);
  });
});

describe('signed in with an account', () => {
  // An id alone is not a sign-in. One non-empty value among wx_id, apple_id and phone is enough,
  // and empty strings do not count.
  it.each([
    [undefined, false],
    [{ id: UID }, false],
    [{ wx_id: '', apple_id: '', phone: '' }, false],
    [{ wx_id: 'OPEN' }, true],
    [{ apple_id: 'A1' }, true],
    [{ phone: '13800000000' }, true],
  ])('%j gives %s', (info, signedIn) => {
    expect(isUserLogin(user(info))).toBe(signedIn);
  });
});

describe('the rows of the personal card', () => {
  // Reduces each row to its title and value, so the order of the rows is compared as well.
  const rows = (info: Record<string, string>) =>
    getPersonItem(user(info)).map((row) => [row[CardParam.content], row[CardParam.subContent]]);

  // Entries of wx_info are compared whole, not as parts of the text: 14,41,113 contains the digits
  // of 4, 11 and 13 but adds no row. The order of the entries makes no difference, as 4,11 and
  // 11,4 show.
  it.each([
    [{}, [['User ID', '89abcdef']]],
    [{ wx_info: '4', phone: '13800138000' }, [['User ID', '89abcdef'], ['WeChat', 'Bound'], ['Phone number', '138****8000']]],
    [{ wx_info: '4,11', phone: '13800000000' }, [['User ID', '89abcdef'], ['WeChat', 'Bound'], ['Phone number', '138****0000']]],
    [{ wx_info: '11,4', phone: '13800000000' }, [['User ID', '89abcdef'], ['WeChat', 'Bound'], ['Phone number', '138****0000']]],
    [{ wx_info: '11,4,13', phone: '13800000000' }, [['User ID', '89abcdef'], ['WeChat', 'Bound'], ['Apple', 'Bound'], ['Phone number', '138****0000']]],
    [{ wx_info: '13' }, [['User ID', '89abcdef'], ['Apple', 'Bound']]],
    [{ wx_info: '11' }, [['User ID', '89abcdef']]],
    [{ wx_info: '14,41,113' }, [['User ID', '89abcdef']]],
  ])('for %j', (info, expected) => {
    expect(rows(info)).toEqual(expected);
  });

  // The country prefix is gone before masking, and the first three and last four digits stay. Nine
  // digits still get that form with two hidden; with eight, just the last two are shown.
  it.each([
    ['13800138000', '138****8000'],
    ['+8613912345678', '139****5678'],
    ['123456789', '123****6789'],
    ['12345678', '****78'],
    ['5', '****5'],
  ])('show the phone number %s as %s', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown);
  });

  it('copy the user id with a tap on its row and say so; a refused copy says that instead', async () => {
    const copied: string[] = [];
    let refuse = false;
    installPlatform({
      clipboard: {
        writeText: (text) => {
          // The flag is read at each call, so setting it later in the test makes the second copy
          // fail with the same clipboard.
          if (refuse) return Promise.reject(new Error('denied'));
          copied.push(text);
          return Promise.resolve();
        },
      },
    });
    // Builds the rows anew for each tap and uses the first, which is the user id.
    const tap = () => (itemAt(getPersonItem(user({})), 0)[CardParam.onTabFunction] as () => void)();
    tap();
    // The copy ends asynchronously, and its toast depends on the outcome.
    await settle();
    expect(copied).toEqual(['89abcdef']);
    expect(currentToast()?.text).toBe('User ID copied');
    refuse = true;
    tap();
    await settle();
    expect(copied).toEqual(['89abcdef']);
    expect(currentToast()?.text).toBe('The user ID could not be copied');
  });

  it('have no arrow and the margins 20, 20, 20, 10', () => {
    const row = itemAt(getPersonItem(user({})), 0);
    expect(row[CardParam.needCardRightArrow]).toBe(false);
    expect(row[CardParam.margin]).toEqual({ left: 20, top: 20, right: 20, bottom: 10 });
    expect(row[CardParam.type]).toBeUndefined();
  });
});

describe('the nickname rules', () => {
  // Blank is decided before length, so twenty spaces are blank and not tooLong. Spaces around
  // other characters are accepted. The limit lies between 15 and 16, and fifteen bears pass
  // although each takes two UTF-16 units.
  it.each([
    ['', 'empty'],
    ['a', 'ok'],
    ['a'.repeat(15), 'ok'],
    ['a'.repeat(16), 'tooLong'],
    ['   ', 'blank'],
    ['\u3000', 'blank'],
    [' '.repeat(20), 'blank'],
    [' Bear ', 'ok'],
    // Counted in characters, as the server counts them: an emoji is one.
    ['🐻'.repeat(15), 'ok'],
    ['🐻'.repeat(16), 'tooLong'],
  ])('%j is %s', (text, check) => {
    expect(checkNickName(text)).toBe(check);
  });

  it.each([
    ['empty', 'Nickname cannot be empty'],
    ['blank', 'Nickname cannot be only spaces'],
    ['tooLong', 'Nickname can support up to 15 characters'],
    ['ok', undefined],
  ] as const)('the dialog says for %s: %j', (check, text) => {
    expect(nickNameRefusal(check)).toBe(text);
  });
});

describe('a new nickname', () => {
  it('is shown at once, written as "custom_name" and the record fetched again', async () => {
    const { context } = openPage('/setting/personal', { id: UID, union_id: UID, custom_name: 'Bear' });
    const state = new PersonalPageState(context);
    state.computeShown();
    // Not awaited, so the next check proves that the name changes before the write has finished.
    state.resetUserName('Early Bear');
    expect(state.userName).toBe('Early Bear');
    await settle();
    // The request carries the id and the changed field alone, so the rest of the record is not
    // sent along.
    expect(cloud.sent('update_user').map((request) => request.userInfo)).toEqual([{ id: UID, custom_name: 'Early Bear' }]);
    expect(context.user.userInfo?.custom_name).toBe('Early Bear');
  });

  // Covers both ways a write can fail: the server answers with an error code, or the call itself
  // throws.
  it.each([['{"code":"400","msg":"custom_name must have 1 to 15 characters"}'], [new TypeError('Failed to fetch')]])(
    'not taken by the record (%s) gives way to the saved one, with a word',
    async (answer) => {
      cloud.updateAnswer = answer;
      const { context } = openPage('/setting/personal', { id: UID, union_id: UID, custom_name: 'Bear' });
      const state = new PersonalPageState(context);
      state.computeShown();
      // The promise is kept so that the new name can be seen first and the return to the saved one
      // after the failure.
      const write = state.resetUserName('Early Bear');
      expect(state.userName).toBe('Early Bear');
      await write;
      expect(state.userName).toBe('Bear');
      expect(currentToast()?.text).toBe('The nickname could not be saved, please try again');
    },
  );

  it('equal to the current one sends nothing', async () => {
    const { context } = openPage('/setting/personal', { id: UID, union_id: UID, custom_name: 'Bear' });
    const state = new PersonalPageState(context);
    state.resetUserName('Bear');
    await settle();
    expect(cloud.sent('update_user')).toEqual([]);
  });
});

describe('a sign-in while the page is open', () => {
  it('recomputes the nickname and picture', async () => {
    const { context, user: model } = openPage('/setting/personal', { id: UID, union_id: UID, custom_name: 'Bear' });
    const state = new PersonalPageState(context);
    state.initState();
    state.computeShown();
    await settle();
    await model.setUserInfo('{}', { id: UID, union_id: UID, custom_name: 'Other', photo_url: 'http://127.0.0.1/p.png' });
    // Changing the user model alone leaves the shown name as it was; the login event below is what
    // makes the page take over the new values.
    expect(state.userName).toBe('Bear');
    state.eventBus.sendEvent({ type: 'UserLoginEvent' });
    await settle();
    expect([state.userName, state.photoUrl]).toEqual(['Other', 'http://127.0.0.1/p.png']);
    state.disposeState();
  });
});
