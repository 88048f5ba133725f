/*
 * Takes ShareAppUtil through its routes: a WeChat picture message, the system share sheet, the
 * clipboard, and finally a toast holding the invitation. A scripted WeChat and a fake sheet decide
 * which route is open, while fetch and the clipboard are replaced in the global scope. Toasts and
 * module parameters are shared state, so the former are cleared before each test and the latter
 * set once.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentToast, dismissToast } from '../../engine/toast/util_toast';
import { installPlatform, type ShareSheet, type WeChatBridge } from '../../platform';
import type { ShareRequest } from '../../platform/share/share_sheet';
import { ScriptedWeChat, type WeChatScript } from '../../platform/wechat/scripted_wechat';
import { UserConfig } from '../../user/config/user_config';
import { SETTING_KEYS, SettingConfig } from '../config/setting_config';
import { ShareAppUtil } from './util_share_app';

const IMAGE = 'assets/images/setting/light/post_share_app.webp';
const TITLE = 'Tibbo: get up early with a bear';
const SUBTITLE = 'Use Tibbo to make getting up early more fun!';

class FakeSheet implements ShareSheet {
  readonly requests: { subject: string; text: string; files: string[] }[] = [];
  constructor(private readonly failure?: Error) {}
  async share({ subject, text, files = [] }: ShareRequest) {
    this.requests.push({ subject, text, files: files.map((file) => `${file.name}:${file.blob.size}`) });
    // The request is recorded before the failure, so a test can tell a sheet that was tried from
    // one never reached.
    if (this.failure) throw this.failure;
  }
}

// jsdom's blobs are not the ones Node's Response reads, so the answer is made by hand.
const answer = (status: number) => ({ ok: status === 200, status, blob: async () => new Blob(['webp-bytes']) });

/**
 * isCancelled goes by the name "AbortError", not by the message.
 */
const abort = () => Object.assign(new Error('Share canceled'), { name: 'AbortError' });

let copied: string[];
/**
 * Has no initial value, so each test must call device, or afterEach has nothing to call.
 */
let restore: () => void;

beforeAll(() => {
  UserConfig.setModuleParams({});
  SettingConfig.setModuleParams({
    [SETTING_KEYS.paramsShareImage]: IMAGE,
    [SETTING_KEYS.paramsShareTitle]: TITLE,
    [SETTING_KEYS.paramsShareSubTitle]: SUBTITLE,
  });
});

beforeEach(() => {
  dismissToast();
  copied = [];
  // Only the configured picture path answers 200; fetching another path makes getAssetFile throw.
  vi.stubGlobal('fetch', async (path: string) => answer(path === IMAGE ? 200 : 404));
  // Defined directly on navigator, so unstubAllGlobals does not undo it. It has to stay
  // configurable to be defined again before each test and replaced within one.
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: { writeText: async (text: string) => void copied.push(text) },
  });
});

afterEach(() => {
  restore();
  vi.unstubAllGlobals();
});

/**
 * Hands back the same script object it was given: the scripted WeChat notes its shares there, and
 * the tests read them from it.
 */
function device(wechat: WeChatScript, sheet: FakeSheet): WeChatScript {
  restore = installPlatform({ wechat: new ScriptedWeChat(wechat) as WeChatBridge, share: sheet });
  return wechat;
}

describe('sharing the application', () => {
  it('with WeChat installed sends the share picture to a chat and opens no sheet', async () => {
    const sheet = new FakeSheet();
    const wechat = device({ installed: true }, sheet);
    await ShareAppUtil.shareApp();
    // The size is that of "webp-bytes", 10 bytes; the suffix comes from the end of the image path.
    expect(wechat.shares).toEqual([{ title: TITLE, description: SUBTITLE, suffix: 'webp', size: 10 }]);
    expect(sheet.requests).toEqual([]);
  });

  it('without WeChat opens the share sheet with the picture as "post_share_app.webp"', async () => {
    const sheet = new FakeSheet();
    const wechat = device({ installed: false }, sheet);
    await ShareAppUtil.shareApp();
    expect(sheet.requests).toEqual([{ subject: TITLE, text: SUBTITLE, files: ['post_share_app.webp:10'] }]);
    // Undefined rather than an empty list, because the list does not exist until something is
    // shared.
    expect(wechat.shares).toBeUndefined();
    expect(copied).toEqual([]);
  });

  it('where WeChat cannot work opens the share sheet without asking WeChat', async () => {
    const sheet = new FakeSheet();
    // Installed is true on purpose: only the isOffered check, which comes before registration and
    // the installed query, can lead to the sheet here.
    const wechat = device({ offered: false, installed: true }, sheet);
    await ShareAppUtil.shareApp();
    expect(sheet.requests).toEqual([{ subject: TITLE, text: SUBTITLE, files: ['post_share_app.webp:10'] }]);
    expect(wechat.shares).toBeUndefined();
  });

  it('where there is no share sheet copies the invitation with the picture address', async () => {
    device({ installed: false }, new FakeSheet(new Error('This browser has no share sheet')));
    await ShareAppUtil.shareApp();
    // The asset path is relative and would mean nothing once pasted elsewhere, so the last line is
    // resolved against the page's base address.
    expect(copied).toEqual([`${TITLE}\n${SUBTITLE}\n${new URL(IMAGE, document.baseURI).href}`]);
    expect(currentToast()?.text).toBe('The invitation and the picture address are copied; paste them where you like');
  });

  it('shows the invitation itself when the clipboard refuses it', async () => {
    device({ installed: false }, new FakeSheet(new Error('no sheet')));
    // Without a clipboard the write fails and copyInvitation falls back to showing the text. The
    // next beforeEach puts a working one back.
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: undefined });
    await ShareAppUtil.shareApp();
    expect(currentToast()?.text).toContain(SUBTITLE);
  });

  it('closed by the user copies nothing', async () => {
    device({ installed: false }, new FakeSheet(abort()));
    await ShareAppUtil.shareApp();
    // Any other error from the sheet would have led to the clipboard, as in the two tests above.
    expect(copied).toEqual([]);
    expect(currentToast()).toBeNull();
  });

  it('ends without a word when the picture cannot be loaded', async () => {
    vi.stubGlobal('fetch', async () => answer(404));
    const sheet = new FakeSheet();
    device({ installed: false }, sheet);
    await ShareAppUtil.shareApp();
    // The picture is loaded before the sheet is asked, and a failure there returns at once, so the
    // clipboard fallback is not reached either.
    expect([sheet.requests.length, copied.length]).toEqual([0, 0]);
    expect(currentToast()).toBeNull();
  });
});
