import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { openApplicationDetails } from '../system/app_settings';
import { blobToBase64 } from './blob_base64';
import { canvasCompress } from './canvas_compress';
import type { CompressOptions, PickedPicture, PicturePermission, Pictures } from './pictures';
import { log } from '../logger';

/**
 * Android's camera and photo picker through Capacitor; saved pictures go to Pictures/Tibbo. The
 * album is the system photo picker, which needs no permission on any Android version; only the
 * camera is asked for (the manifest declares it).
 */
export class CapacitorPictures implements Pictures {
  async androidApiLevel(): Promise<number> {
    return apiLevelOfAndroid(navigator.userAgent);
  }

  async isPermissionGranted(permission: PicturePermission): Promise<boolean> {
    if (permission !== 'camera') return true;
    return (await Camera.checkPermissions()).camera === 'granted';
  }

  async requestPermission(permission: PicturePermission): Promise<boolean> {
    if (permission !== 'camera') return true;
    return (await Camera.requestPermissions({ permissions: ['camera'] })).camera === 'granted';
  }

  // After a refusal Android answers "prompt-with-rationale" while it will still ask, "denied" once it will not.
  async isPermissionBlocked(permission: PicturePermission): Promise<boolean> {
    if (permission !== 'camera') return false;
    return (await Camera.checkPermissions()).camera === 'denied';
  }

  openAppSettings(): Promise<void> {
    return openApplicationDetails();
  }

  takePhoto(): Promise<PickedPicture | undefined> {
    return getPhoto(CameraSource.Camera);
  }

  pickFromAlbum(): Promise<PickedPicture | undefined> {
    return getPhoto(CameraSource.Photos);
  }

  compress(picture: Blob, options: CompressOptions): Promise<Blob> {
    return canvasCompress(picture, options);
  }

  async saveToGallery(picture: Blob, name: string): Promise<boolean> {
    try {
      await Filesystem.writeFile({
        path: `Pictures/Tibbo/${name}`,
        data: await blobToBase64(picture),
        directory: Directory.ExternalStorage,
        recursive: true,
      });
      return true;
    } catch (error) {
      log.error('save to gallery failed: ', error);
      return false;
    }
  }
}

async function getPhoto(source: CameraSource): Promise<PickedPicture | undefined> {
  let photo;
  try {
    photo = await Camera.getPhoto({ source, resultType: CameraResultType.Uri, quality: 100 });
  } catch {
    // The plugin rejects when the user cancels.
    return undefined;
  }
  if (!photo.webPath) return undefined;
  const blob = await (await fetch(photo.webPath)).blob();
  return { blob, name: `picture${Date.now()}.${photo.format}`, previewUrl: photo.webPath };
}

const API_LEVELS: [number, number][] = [
  [16, 36], [15, 35], [14, 34], [13, 33], [12.1, 32], [12, 31], [11, 30], [10, 29], [9, 28], [8.1, 27], [8, 26], [7.1, 25], [7, 24],
];

/** The API level from the Android version the web view reports. */
export function apiLevelOfAndroid(userAgent: string): number {
  const match = /Android (\d+)(?:\.(\d+))?/.exec(userAgent);
  if (!match) return 0;
  const version = Number(match[1]) + (match[2] ? Number(match[2]) / 10 : 0);
  for (const [atLeast, level] of API_LEVELS) if (version >= atLeast) return level;
  return 23;
}
