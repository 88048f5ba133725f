// Typed fakes of the platform's services: a test gives the members it expects to be used, and
// any other member fails the test when called, as a missing one would.
import type { Analytics } from '../platform/analytics/analytics';
import type { AuthService } from '../platform/auth/auth_service';
import type { Pictures } from '../platform/pictures/pictures';
import type { PushService } from '../platform/push/push_service';
import type { SystemInfo } from '../platform/system/system_info';

/**
 * Builds a method that throws when it is called, not when the fake is made, so a test pays only
 * for members that are really used. The return type never fits a member of any result type, while
 * the compiler still demands that each fake lists all required members.
 */
function unexpected(name: string): () => never {
  return () => {
    // Thrown at the call itself, even for a member that normally returns a promise: inside an
    // async caller it becomes a rejection, but a catch chained to the call does not see it.
    throw new Error(`${name} was called, and the test gave no fake for it`);
  };
}

/**
 * The given members are spread last and so win over the throwing ones; a key present with the
 * value undefined would replace its thrower too.
 */
export function fakeAnalytics(given: Partial<Analytics> = {}): Analytics {
  return {
    init: unexpected('analytics.init'),
    setAutoPageTracking: unexpected('analytics.setAutoPageTracking'),
    trackPage: unexpected('analytics.trackPage'),
    profileSignIn: unexpected('analytics.profileSignIn'),
    profileSignOff: unexpected('analytics.profileSignOff'),
    ...given,
  };
}

/** Analytics that take everything and keep nothing, for tests about something else. */
export const quietAnalytics = (): Analytics =>
  fakeAnalytics({ init: async () => {}, setAutoPageTracking: () => {}, trackPage: () => {} });

/**
 * A test that gives only permission can have it asked, while a call of sendTest fails with
 * "push.sendTest" in the message.
 */
export function fakePush(given: Partial<PushService> = {}): PushService {
  return {
    register: unexpected('push.register'),
    getTags: unexpected('push.getTags'),
    addTags: unexpected('push.addTags'),
    removeTags: unexpected('push.removeTags'),
    setEnabled: unexpected('push.setEnabled'),
    permission: unexpected('push.permission'),
    requestPermission: unexpected('push.requestPermission'),
    sendTest: unexpected('push.sendTest'),
    checkedIn: unexpected('push.checkedIn'),
    upDay: unexpected('push.upDay'),
    ...given,
  };
}

/**
 * Subscribing counts as a call: code that registers through onSessionEnded needs that member
 * given, even if the session never ends in the test.
 */
export function fakeAuth(given: Partial<AuthService> = {}): AuthService {
  return {
    currentUser: unexpected('auth.currentUser'),
    signInAnonymously: unexpected('auth.signInAnonymously'),
    signIn: unexpected('auth.signIn'),
    link: unexpected('auth.link'),
    signOut: unexpected('auth.signOut'),
    requestSmsCode: unexpected('auth.requestSmsCode'),
    weChatToken: unexpected('auth.weChatToken'),
    weChatUserInfo: unexpected('auth.weChatUserInfo'),
    onSessionEnded: unexpected('auth.onSessionEnded'),
    ...given,
  };
}

/**
 * The two flags are read rather than called, so they cannot throw. They default to false, and a
 * test of the other branch has to set them to true.
 */
export function fakeSystem(given: Partial<SystemInfo> = {}): SystemInfo {
  return {
    getAppVersion: unexpected('system.getAppVersion'),
    getPackageName: unexpected('system.getPackageName'),
    canExit: false,
    hasAppSettings: false,
    openAppSettings: unexpected('system.openAppSettings'),
    exit: unexpected('system.exit'),
    updateItself: unexpected('system.updateItself'),
    onBackButton: unexpected('system.onBackButton'),
    onForegroundChange: unexpected('system.onForegroundChange'),
    onConnectionBack: unexpected('system.onConnectionBack'),
    ...given,
  };
}

/**
 * The permission questions throw as well instead of answering no, so a test has to give each step
 * its path goes through, from the permission to the picture.
 */
export function fakePictures(given: Partial<Pictures> = {}): Pictures {
  return {
    androidApiLevel: unexpected('pictures.androidApiLevel'),
    isPermissionGranted: unexpected('pictures.isPermissionGranted'),
    requestPermission: unexpected('pictures.requestPermission'),
    isPermissionBlocked: unexpected('pictures.isPermissionBlocked'),
    openAppSettings: unexpected('pictures.openAppSettings'),
    takePhoto: unexpected('pictures.takePhoto'),
    pickFromAlbum: unexpected('pictures.pickFromAlbum'),
    compress: unexpected('pictures.compress'),
    saveToGallery: unexpected('pictures.saveToGallery'),
    ...given,
  };
}
