import { afterNextPaint } from './after_paint';
import { weChatAppId } from './build_settings';
import type { Analytics } from './analytics/analytics';
import { AuthSession } from './auth/auth_session';
import type { AuthService } from './auth/auth_service';
import { ServerAuth } from './auth/server_auth';
import type { Clipboard } from './clipboard/clipboard';
import { WebClipboard } from './clipboard/web_clipboard';
import { deferred, isNativePlatform, isNativePluginAvailable } from './deferred';
import type { CloudFunctions } from './functions/cloud_functions';
import { ServerFunctions } from './functions/server_functions';
import type { Haptics } from './haptics/haptics';
import { WebHaptics } from './haptics/web_haptics';
import { LazyDataExport, type DataExport } from './export/data_export';
import { ApiClient, deviceTimeZoneSoon } from './http/api_client';
import { createExclusiveLock, type ExclusiveLock } from './locks/exclusive_lock';
import type { MarketLinks } from './market/market_links';
import { WebMarketLinks } from './market/web_market_links';
import type { Pictures } from './pictures/pictures';
import type { PushService } from './push/push_service';
import { AndroidReminderActions, WebReminderActions, type ReminderActions } from './push/reminder_actions';
import type { ShareSheet } from './share/share_sheet';
import { WebShareSheet } from './share/web_share_sheet';
import type { CloudStorage } from './storage/cloud_storage';
import { ServerStorage } from './storage/server_storage';
import type { StatusBarControl } from './status_bar/status_bar';
import { WebStatusBar } from './status_bar/web_status_bar';
import { CapacitorStore } from './store/capacitor_store';
import type { KeyValueStore } from './store/key_value_store';
import { WebStore } from './store/web_store';
import { CapacitorSystemInfo } from './system/capacitor_system_info';
import type { SystemInfo } from './system/system_info';
import { WebSystemInfo } from './system/web_system_info';
import { AbsentWeChat } from './wechat/absent_wechat';
import { DeferredWeChat } from './wechat/deferred_wechat';
import { ScriptedWeChat, type WeChatScript } from './wechat/scripted_wechat';
import type { WeChatBridge } from './wechat/wechat_bridge';

export interface Platform {
  store: KeyValueStore;
  auth: AuthService;
  functions: CloudFunctions;
  storage: CloudStorage;
  push: PushService;
  /** The reminder's "I'm up". */
  reminderActions: ReminderActions;
  analytics: Analytics;
  wechat: WeChatBridge;
  market: MarketLinks;
  pictures: Pictures;
  system: SystemInfo;
  statusBar: StatusBarControl;
  haptics: Haptics;
  share: ShareSheet;
  dataExport: DataExport;
  clipboard: Clipboard;
  locks: ExclusiveLock;
}

/**
 * The test hook: a browser test sets `window.__tibboTestPlatform` before the app's scripts run
 * (Playwright's `addInitScript`), e.g. `{ wechat: { installed: true, authCode: 'code-1' } }`, and
 * the app then talks to a scripted WeChat that answers an authorisation request with that code.
 * The script object is the bridge's own record: `authRequests` and `shares` fill in as the app
 * asks, so the test can read them back with `page.evaluate`.
 */
export interface TestPlatformHook {
  wechat?: WeChatScript;
}

declare global {
  interface Window {
    __tibboTestPlatform?: TestPlatformHook;
  }
}

/**
 * Builds the platform for where the app runs, once, at start-up. What the first page does not
 * need (Capacitor's plugins, push, analytics, pictures) is fetched at its first call.
 */
export function createPlatform(native = isNativePlatform()): Platform {
  const store: KeyValueStore = native ? new CapacitorStore() : new WebStore();
  const session = new AuthSession(() => platform.store);
  const api = new ApiClient(() => session.token());
  // The first request needs the zone; its lookup starts now, beside the start-up.
  void deviceTimeZoneSoon();
  const hook = typeof window === 'undefined' ? undefined : window.__tibboTestPlatform;
  return {
    store,
    auth: new ServerAuth(api, session),
    functions: new ServerFunctions(api),
    storage: new ServerStorage(api),
    push: deferred(async () => {
      const { ServerPush } = await import('./push/server_push');
      if (!native) {
        const { webPushAccess } = await import('./push/web_push_subscriber');
        return new ServerPush(api, () => platform.store, webPushAccess, () => session.user()?.uid);
      }
      // Android's web view has no Web Push: its registration keeps the tags without delivery, and
      // the device shows the reminder itself with a local notification.
      const { LocalReminderPush } = await import('./push/local_reminder_push');
      return new LocalReminderPush(new ServerPush(api, () => platform.store, undefined, () => session.user()?.uid), () => platform.store);
    }),
    // Kept from the start: the tap on a reminder that opened the app is in its address.
    reminderActions: native ? new AndroidReminderActions() : new WebReminderActions(),
    // Its code and its first report wait for the first page's first frame; calls queue meanwhile.
    analytics: deferred(() =>
      afterNextPaint()
        .then(() => import('./analytics/server_analytics'))
        .then((m) => new m.ServerAnalytics(api)),
    ),
    // WeChat works only in the Android app of a build with a WeChat app id (a browser has no
    // WeChat SDK); tests script it.
    wechat: hook?.wechat
      ? new ScriptedWeChat(hook.wechat)
      : native && weChatAppId() !== '' && isNativePluginAvailable('TibboWeChat')
        ? new DeferredWeChat()
        : new AbsentWeChat(),
    market: native ? deferred(() => import('./market/capacitor_market_links').then((m) => new m.CapacitorMarketLinks())) : new WebMarketLinks(),
    pictures: native
      ? deferred(() => import('./pictures/capacitor_pictures').then((m) => new m.CapacitorPictures()))
      : deferred(() => import('./pictures/web_pictures').then((m) => new m.WebPictures())),
    system: native ? new CapacitorSystemInfo() : new WebSystemInfo(),
    statusBar: native ? deferred(() => import('./status_bar/capacitor_status_bar').then((m) => new m.CapacitorStatusBar())) : new WebStatusBar(),
    haptics: native ? deferred(() => import('./haptics/capacitor_haptics').then((m) => new m.CapacitorHaptics())) : new WebHaptics(),
    share: native ? deferred(() => import('./share/capacitor_share_sheet').then((m) => new m.CapacitorShareSheet())) : new WebShareSheet(),
    dataExport: new LazyDataExport(async () => {
      const { SharedDataExport, WebDataExport } = await import('./export/server_data_export');
      return native ? new SharedDataExport(api, () => platform.share) : new WebDataExport(api);
    }),
    clipboard: new WebClipboard(),
    locks: createExclusiveLock(() => platform.store),
  };
}

/** The platform services of this process. Callers read a field at the moment they use it. */
export const platform: Platform = createPlatform();

/**
 * Replaces some services (unit tests install fakes) and gives back a function that puts the
 * previous ones back.
 */
export function installPlatform(parts: Partial<Platform>): () => void {
  const previous = { ...platform };
  Object.assign(platform, parts);
  return () => {
    Object.assign(platform, previous);
  };
}

export type {
  Analytics,
  AuthService,
  Clipboard,
  DataExport,
  CloudFunctions,
  CloudStorage,
  ExclusiveLock,
  Haptics,
  KeyValueStore,
  MarketLinks,
  Pictures,
  PushService,
  ShareSheet,
  StatusBarControl,
  SystemInfo,
  WeChatBridge,
};
export { AuthError, AUTH_ERROR_CREDENTIAL_IN_USE, AUTH_ERROR_NO_SESSION, AUTH_ERROR_WRONG_PHONE_OR_CODE } from './auth/auth_service';
export type { AuthCredential, AuthProviderInfo, AuthUser, SignInOptions } from './auth/auth_service';
export type { WeChatResponse, WeChatAuthResponse } from './wechat/wechat_bridge';
export { TestReminderError } from './push/push_service';
export { localDay } from './push/reminder_day';
export type { ReminderActions, ReminderUp } from './push/reminder_actions';
export type { ReminderPermission, TestReminderRefusal } from './push/push_service';
export type { PickedPicture, PicturePermission } from './pictures/pictures';
export type { ExportFile, ExportKind } from './export/data_export';
