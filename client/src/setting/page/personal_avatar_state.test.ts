/*
 * Drives AvatarWidgetState._pickImage against a faked device, cloud and storage, and checks what
 * reaches the screen, the upload path and the user record. Fresh fakes are installed before each
 * test, and a test steers them by setting fields such as allow, blocked or compressFailures before
 * the pick starts. The fakes also note which toast was visible during a call, because by the time
 * the pick has ended that toast may be gone. Timers are faked, so the five-second wait before the
 * settings open costs no real time.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentToast, dismissToast } from '../../engine/toast/util_toast';
import { installPlatform, type CloudStorage, type PickedPicture, type PicturePermission, type Pictures } from '../../platform';
import type { CompressOptions } from '../../platform/pictures/pictures';
import { MemoryStore } from '../../platform/store/memory_store';
import { AvatarWidgetState, PURPOSE_TOAST_MS, STORAGE_TIP_MS } from './personal_avatar_state';
import { configureModules, FakeCloud, openPage, settle, UID, useLocale } from './personal_test_fixture';
import { itemAt } from '../../test_kit/item_at';

/** A device whose permissions, camera and album answer as the test says, and which records what was asked. */
class FakePictures implements Pictures {
  /**
   * Zero is below the limit of 32, so an album pick asks for the storage permission unless a test
   * raises the level.
   */
  apiLevel = 0;
  /**
   * Read by isPermissionGranted alone. The answer to a request comes from allow, so adding a
   * permission here changes whether the purpose is shown, not whether the request succeeds.
   */
  granted = new Set<PicturePermission>();
  /** What the system dialog answers, and whether a refusal is for good. */
  allow = true;
  /**
   * Matters only after a refusal. With the default of true, setting allow to false is enough to
   * reach the branch that opens the settings.
   */
  blocked = true;
  /**
   * Undefined stands for a pick the user cancelled.
   */
  picture: PickedPicture | undefined = picture('photo.jpg');
  /**
   * How many of the coming compress calls still fail; it counts down by one with each failure.
   */
  compressFailures = 0;
  readonly asked: PicturePermission[] = [];
  readonly compressed: CompressOptions[] = [];
  /**
   * An entry is undefined when no toast was up, so a list of one undefined means one request made
   * without a toast, while an empty list means no request at all.
   */
  readonly toastsWhileAsking: (string | undefined)[] = [];
  readonly toastsWhileCompressing: (string | undefined)[] = [];
  settingsOpened = 0;
  picks = 0;

  async androidApiLevel() {
    return this.apiLevel;
  }
  async isPermissionGranted(permission: PicturePermission) {
    return this.granted.has(permission);
  }
  async requestPermission(permission: PicturePermission) {
    this.asked.push(permission);
    // Read during the request, because askPermission takes the purpose toast down again as soon as
    // the answer is in.
    this.toastsWhileAsking.push(currentToast()?.text);
    return this.allow;
  }
  async isPermissionBlocked() {
    return this.blocked;
  }
  async openAppSettings() {
    this.settingsOpened += 1;
  }
  async takePhoto() {
    this.picks += 1;
    return this.picture;
  }
  async pickFromAlbum() {
    this.picks += 1;
    return this.picture;
  }
  async compress(blob: Blob, options: CompressOptions) {
    // Noted before the failure below, so failed tries count too: five failures leave five entries.
    this.compressed.push(options);
    this.toastsWhileCompressing.push(currentToast()?.text);
    if (this.compressFailures > 0) {
      this.compressFailures -= 1;
      throw new Error('decoder busy');
    }
    // The result carries the requested type, which is how the type chosen for compression can be
    // read from the upload later.
    return new Blob(['small'], { type: options.type });
  }
  async saveToGallery() {
    return true;
  }
}

/**
 * Builds the returned address from the path, so a test can check that the address written to the
 * record belongs to the very file that was uploaded.
 */
class FakeStorage implements CloudStorage {
  readonly uploads: { path: string; type: string }[] = [];
  async upload(path: string, file: Blob) {
    this.uploads.push({ path, type: file.type });
    return `http://127.0.0.1:8080/storage${path}`;
  }
  downloadUrl(path: string) {
    return path;
  }
}

function picture(name: string): PickedPicture {
  return { blob: new Blob(['big']), name, previewUrl: `blob:${name}` };
}

let cloud: FakeCloud;
let pictures: FakePictures;
let storage: FakeStorage;
let restore: () => void;

beforeAll(async () => {
  // Modules and texts are set up once for all tests. The expected toasts are written out in
  // English, so they depend on the locale loaded here.
  configureModules();
  await useLocale();
});

beforeEach(() => {
  vi.useFakeTimers();
  // The current toast is shared state that outlives a test; one left over would turn up in the
  // toast lists of the next.
  dismissToast();
  cloud = new FakeCloud();
  pictures = new FakePictures();
  storage = new FakeStorage();
  restore = installPlatform({ functions: cloud, pictures, storage, store: new MemoryStore() });
});

afterEach(() => {
  restore();
  vi.useRealTimers();
});

function avatar(): AvatarWidgetState {
  const { context } = openPage('/setting/personal', { id: UID, union_id: UID });
  // This default picture is what a cancelled, refused or failed pick must leave on screen.
  return new AvatarWidgetState(context, 'assets/default.png');
}

/**
 * One entry per update_user request, so an empty list means that nothing was written to the
 * record.
 */
const photoUrls = () => cloud.sent('update_user').map((request) => (request.userInfo as Record<string, string>).photo_url);

describe('a photo from the camera', () => {
  it('is shown at once, compressed, uploaded into the user folder and written to the record', async () => {
    const state = avatar();
    await state._pickImage('camera');
    await settle();
    expect(state._avatarUrl).toBe('blob:photo.jpg');
    expect(pictures.compressed).toEqual([{ quality: 70, minWidth: 400, minHeight: 400, type: 'image/jpeg' }]);
    expect(storage.uploads).toHaveLength(1);
    expect(itemAt(storage.uploads, 0).path).toMatch(new RegExp(`^/${UID}/avatar\\d{13}\\.jpg$`));
    // The digits in the file name are not set by the test, so the expected address is built from
    // the path that was really uploaded.
    expect(photoUrls()).toEqual([`http://127.0.0.1:8080/storage${itemAt(storage.uploads, 0).path}`]);
    // After a successful write uploadFile fetches the user again while the page is mounted. How
    // many requests that takes is left open.
    expect(cloud.sent('get_user').length).toBeGreaterThan(0);
  });

  it('shows the purpose while the system asks, and no longer afterwards', async () => {
    const state = avatar();
    await state._pickImage('camera');
    expect(pictures.toastsWhileAsking).toEqual(['Camera permission usage:\nUsed for uploading profile picture']);
    expect(currentToast()).toBeNull();
  });

  it('asks without the purpose toast when the permission is held already', async () => {
    pictures.granted.add('camera');
    await avatar()._pickImage('camera');
    // A permission already held is still requested; askPermission leaves out just the toast.
    expect(pictures.asked).toEqual(['camera']);
    expect(pictures.toastsWhileAsking).toEqual([undefined]);
  });

  it('refused this once says so, leaves the settings closed and picks nothing; the system asks again next time', async () => {
    pictures.allow = false;
    // With blocked false, refused shows its message and returns before it gets to the settings.
    pictures.blocked = false;
    await avatar()._pickImage('camera');
    expect(currentToast()?.text).toBe('Please set the permission to use the camera/album first');
    expect([pictures.settingsOpened, pictures.picks]).toEqual([0, 0]);
  });

  it('refused for good leads to the system settings and nothing is picked', async () => {
    pictures.allow = false;
    const state = avatar();
    await state._pickImage('camera');
    expect(currentToast()?.text).toBe('Please set the permission to use the camera/album first');
    expect([pictures.settingsOpened, pictures.picks, storage.uploads.length]).toEqual([1, 0, 0]);
    expect(state._avatarUrl).toBe('assets/default.png');
  });

  it('cancelled leaves the picture and the record as they were', async () => {
    // _pickImage returns on a missing picture before it touches _avatarUrl, so there is no preview
    // to take back.
    pictures.picture = undefined;
    const state = avatar();
    await state._pickImage('camera');
    await settle();
    expect(state._avatarUrl).toBe('assets/default.png');
    expect([storage.uploads.length, photoUrls().length]).toEqual([0, 0]);
  });
});

describe('a picture that is not saved', () => {
  it.each([
    ['the upload fails', () => void (storage.upload = async () => Promise.reject(new Error('offline')))],
    ['the record refuses it', () => void (cloud.updateAnswer = '{"code":"400","msg":"photo_url must be a picture of your own storage"}')],
  ])('when %s gives way to the picture before, with a word', async (_case, fail) => {
    // The table holds functions rather than values because storage and cloud are first created in
    // beforeEach, after the table has been built.
    fail();
    const state = avatar();
    await state._pickImage('album');
    // uploadFile returned false and the preview was still the picture shown, so _pickImage put the
    // earlier one back.
    expect(state._avatarUrl).toBe('assets/default.png');
    expect(currentToast()?.text).toBe('The picture could not be saved, please try again');
    expect(cloud.record.photo_url).toBeUndefined();
  });
});

describe('the album', () => {
  // The rows sit on both sides of the limit: 33 > 32 asks for photos, while 32 and 0 ask for
  // storage.
  it.each([
    [33, 'photos', 'Album permission usage:\nUsed for uploading profile picture'],
    [32, 'storage', 'Storage permission usage:\nUsed for uploading profile picture'],
    [0, 'storage', 'Storage permission usage:\nUsed for uploading profile picture'],
  ])('at API level %i asks for %s', async (level, permission, purpose) => {
    pictures.apiLevel = level;
    await avatar()._pickImage('album');
    expect(pictures.asked).toEqual([permission]);
    expect(pictures.toastsWhileAsking).toEqual([purpose]);
  });

  it('with photos refused opens the system settings at once', async () => {
    pictures.apiLevel = 33;
    pictures.allow = false;
    await avatar()._pickImage('album');
    expect(currentToast()?.text).toBe('Please set the permission to use the camera/album first');
    expect(pictures.settingsOpened).toBe(1);
  });

  it('with storage refused says where to allow it and opens the settings 5 seconds later', async () => {
    pictures.apiLevel = 32;
    pictures.allow = false;
    await avatar()._pickImage('album');
    expect(currentToast()).toMatchObject({ text: 'Please enable storage permission in Settings-Permission Settings', durationMs: STORAGE_TIP_MS });
    // Stops at 4999 ms, one short of the timer, to show that the settings wait for the full time;
    // the last millisecond then opens them.
    await vi.advanceTimersByTimeAsync(STORAGE_TIP_MS - 1);
    expect(pictures.settingsOpened).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(pictures.settingsOpened).toBe(1);
  });
});

describe('compression', () => {
  // Letter case in the extension does not affect the type, yet the upload path keeps the extension
  // as written: A.PNG is compressed as image/png and stored under .PNG.
  it.each([
    ['a.png', 'image/png', '.png'],
    ['a.webp', 'image/webp', '.webp'],
    ['a.jpeg', 'image/jpeg', '.jpeg'],
    ['A.PNG', 'image/png', '.PNG'],
    ['IMG_0001.JPG', 'image/jpeg', '.JPG'],
    ['a.JPEG', 'image/jpeg', '.JPEG'],
    ['a.WebP', 'image/webp', '.WebP'],
  ])('of %s is %s without a word, and the upload keeps %s', async (name, type, extension) => {
    pictures.picture = picture(name);
    await avatar()._pickImage('album');
    await settle();
    expect(itemAt(storage.uploads, 0).type).toBe(type);
    expect(itemAt(storage.uploads, 0).path.endsWith(extension)).toBe(true);
    expect(pictures.toastsWhileCompressing).toEqual([undefined]);
  });

  it('of another type says the type is unsupported and makes a JPEG', async () => {
    pictures.picture = picture('a.gif');
    const state = avatar();
    // Not awaited yet. Faked timers stand still, so a step that waits on one could not finish
    // until the clock is advanced below.
    const pick = state._pickImage('album');
    await vi.advanceTimersByTimeAsync(0);
    await pick;
    expect(pictures.compressed.map((options) => options.type)).toEqual(['image/jpeg']);
    expect(pictures.toastsWhileCompressing).toEqual(['Unsupported image type']);
    expect(itemAt(storage.uploads, 0).path.endsWith('.gif')).toBe(true);
  });

  it('is tried five times; a picture it never gives is not uploaded', async () => {
    // Five failures use up all five tries, so there is no sixth call that could succeed.
    pictures.compressFailures = 5;
    await avatar()._pickImage('album');
    await settle();
    expect(pictures.compressed).toHaveLength(5);
    expect([storage.uploads.length, photoUrls().length]).toEqual([0, 0]);
  });

  it('succeeds on a later try', async () => {
    // Four failures leave the fifth and last try to succeed.
    pictures.compressFailures = 4;
    await avatar()._pickImage('album');
    await settle();
    expect(storage.uploads).toHaveLength(1);
  });

  it('cannot start for a file name without an extension', async () => {
    // Without a dot in the name the pick ends before compression, so all three counts stay at
    // zero.
    pictures.picture = picture('photo');
    await avatar()._pickImage('album');
    await settle();
    expect([pictures.compressed.length, storage.uploads.length, photoUrls().length]).toEqual([0, 0, 0]);
  });
});

describe('leaving the page', () => {
  it('hides a purpose toast that is still shown', async () => {
    let answer: (allowed: boolean) => void = () => {};
    // The request stays open until the test calls answer, which holds askPermission at the moment
    // its toast is up.
    pictures.requestPermission = (permission) => {
      pictures.asked.push(permission);
      return new Promise((resolve) => (answer = resolve));
    };
    const state = avatar();
    const pick = state._pickImage('camera');
    // Lets the steps before the request run; until then there is no toast, and answer is still the
    // empty function.
    await vi.advanceTimersByTimeAsync(0);
    expect(currentToast()?.durationMs).toBe(PURPOSE_TOAST_MS);
    state.dispose();
    expect(currentToast()).toBeNull();
    // Ends the open request so that the pick can finish. The dismissToast in askPermission then
    // finds no stored id and does nothing.
    answer(false);
    await pick;
  });
});
