// The Android adapter with the camera and settings plugins' JavaScript bridges faked: there is no
// Android here, so what is checked is what the adapter asks of them.
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because Vitest moves `vi.mock` above the imports, so a plain constant would not be
 * initialised yet when the factory runs. `state` is what a check reports; `answer` is what the
 * next request turns it into.
 */
const camera = vi.hoisted(() => ({
  state: 'prompt' as string,
  answer: 'granted' as string,
  requests: [] as unknown[],
}));
const settings = vi.hoisted(() => ({ opened: [] as unknown[] }));

vi.mock('@capacitor/camera', () => ({
  CameraResultType: { Uri: 'uri' },
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
  Camera: {
    checkPermissions: async () => ({ camera: camera.state, photos: 'granted' }),
    requestPermissions: async (options: unknown) => {
      camera.requests.push(options);
      // The answer becomes the lasting state, so the later `isPermissionBlocked` check sees it
      // without another request.
      camera.state = camera.answer;
      return { camera: camera.state, photos: 'granted' };
    },
  },
}));
vi.mock('capacitor-native-settings', () => ({
  AndroidSettings: { ApplicationDetails: 'application_details' },
  NativeSettings: { openAndroid: async (options: unknown) => void settings.opened.push(options) },
}));

/**
 * Imported only after the fakes and their state are in place, so the adapter binds to them.
 */
const { CapacitorPictures } = await import('./capacitor_pictures');

// `answer` is not reset here; each camera case sets its own before asking.
beforeEach(() => {
  camera.state = 'prompt';
  camera.requests = [];
  settings.opened = [];
});

describe('the Android pictures adapter', () => {
  it.each(['photos', 'storage'] as const)('picks from the album (%s) through the photo picker, asking for nothing', async (permission) => {
    const pictures = new CapacitorPictures();
    // The camera state is still "prompt" here, so these answers cannot come from the plugin.
    expect([await pictures.isPermissionGranted(permission), await pictures.requestPermission(permission), await pictures.isPermissionBlocked(permission)]).toEqual([true, true, false]);
    expect(camera.requests).toEqual([]);
  });

  it.each([
    ['granted', true, false],
    ['prompt-with-rationale', false, false],
    ['denied', false, true],
  ])('asks for the camera alone; answered %s it is granted: %s, refused for good: %s', async (answer, granted, blocked) => {
    camera.answer = answer;
    const pictures = new CapacitorPictures();
    // Checked before asking: "prompt" does not count as granted, and the check itself must not
    // raise a request.
    expect(await pictures.isPermissionGranted('camera')).toBe(false);
    expect(await pictures.requestPermission('camera')).toBe(granted);
    expect(await pictures.isPermissionBlocked('camera')).toBe(blocked);
    // Exactly one entry shows that neither check asked, and that the photos permission was not
    // requested along with the camera.
    expect(camera.requests).toEqual([{ permissions: ['camera'] }]);
  });

  it("opens the app's own page of the system settings", async () => {
    await new CapacitorPictures().openAppSettings();
    expect(settings.opened).toEqual([{ option: 'application_details' }]);
  });

  it('has the camera permission declared in the manifest, and needs no camera to install', () => {
    // The manifest is read as raw text. If the path matched no file, `manifest` would be undefined
    // and the expectations below would fail.
    const [manifest] = Object.values(import.meta.glob('../../../android/app/src/main/AndroidManifest.xml', { query: '?raw', import: 'default', eager: true })) as string[];
    expect(manifest).toContain('<uses-permission android:name="android.permission.CAMERA" />');
    expect(manifest).toContain('<uses-feature android:name="android.hardware.camera" android:required="false" />');
  });
});
