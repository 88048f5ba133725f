import { showToast } from '../../engine/toast/util_toast';
import { SE } from '../../l10n/setting/export_messages';
import { S } from '../../l10n/setting/s';
import { platform, type ExportFile, type ExportKind, type PickedPicture, type PicturePermission } from '../../platform';
import { log } from '../../platform/logger';

export type PictureSource = 'camera' | 'album';

export const COMPRESS_QUALITY = 70;
export const COMPRESS_MIN_SIDE = 400;
const COMPRESS_ATTEMPTS = 5;

/** The Android API level; 0 off Android. */
export function pictureApiLevel(): Promise<number> {
  return platform.pictures.androidApiLevel();
}

export function isPicturePermissionGranted(permission: PicturePermission): Promise<boolean> {
  return platform.pictures.isPermissionGranted(permission);
}

export function requestPicturePermission(permission: PicturePermission): Promise<boolean> {
  return platform.pictures.requestPermission(permission);
}

export function isPicturePermissionBlocked(permission: PicturePermission): Promise<boolean> {
  return platform.pictures.isPermissionBlocked(permission);
}

/** Puts the user id on the clipboard and says whether that worked. */
export async function copyUserId(id: string): Promise<void> {
  try {
    await platform.clipboard.writeText(id);
    showToast(S.current.userIDCopied);
  } catch (error) {
    log.debug('Vorn : copy user id fail: ', error);
    showToast(S.current.userIDCopyFailed);
  }
}

export function openAppSettings(): Promise<void> {
  return platform.pictures.openAppSettings();
}

/** A photo from the camera or a picture from the album; undefined when the user cancels. */
export function pickPicture(source: PictureSource): Promise<PickedPicture | undefined> {
  return source === 'camera' ? platform.pictures.takePhoto() : platform.pictures.pickFromAlbum();
}

type PictureType = 'image/jpeg' | 'image/png' | 'image/webp';

/** The encoding for a file name by its ending, in any case (cameras write ".JPG"); undefined for any other ending. */
export function pictureTypeOf(fileName: string): PictureType | undefined {
  const name = fileName.toLowerCase();
  if (name.endsWith('.jpg') || name.endsWith('.jpeg')) return 'image/jpeg';
  if (name.endsWith('.png')) return 'image/png';
  if (name.endsWith('.webp')) return 'image/webp';
  return undefined;
}

/** The storage path of an avatar uploaded at `ms`; undefined when the name has no extension. */
export function avatarStoragePath(uid: string, fileName: string, ms: number): string | undefined {
  const dot = fileName.lastIndexOf('.');
  if (dot < 0) return undefined;
  return '/' + uid + '/avatar' + String(ms) + fileName.slice(dot);
}

/** Profile pictures: compression and upload to the user's storage folder. */
export class FileUtil {
  /** Compresses the picture and uploads it; gives its download address. */
  static async uploadImage(picture: PickedPicture, uid: string, now: () => number = Date.now): Promise<string> {
    const path = avatarStoragePath(uid, picture.name, now());
    if (path === undefined) throw new Error(`No extension in ${picture.name}`);
    const file = await FileUtil.compressImageFile(picture);
    return platform.storage.upload(path, file);
  }

  /**
   * Quality 70, scaled down no further than 400 × 400 with its proportions kept; the
   * orientation of the picture's metadata is applied and the metadata dropped.
   */
  static async compressImageFile(picture: PickedPicture): Promise<Blob> {
    let type = pictureTypeOf(picture.name);
    if (type === undefined) {
      showToast(S.current.errorAvatar);
      type = 'image/jpeg';
    }
    const options = { quality: COMPRESS_QUALITY, minWidth: COMPRESS_MIN_SIDE, minHeight: COMPRESS_MIN_SIDE, type };
    for (let attempt = 1; attempt <= COMPRESS_ATTEMPTS; attempt++) {
      try {
        return await platform.pictures.compress(picture.blob, options);
      } catch (error) {
        log.debug('Vorn : compress attempt failed: ', attempt, error);
      }
    }
    throw new Error('Failed to compress image');
  }
}

/**
 * Fetches the user's data of that kind from the server and hands it to the user (a download, or
 * the share sheet on Android). A failure is told with a toast and gives false.
 */
export async function exportMyData(kind: ExportKind): Promise<boolean> {
  let file: ExportFile;
  try {
    file = await platform.dataExport.fetch(kind);
  } catch (error) {
    log.debug('data export failed', error);
    showToast(SE.current.userExportFailed);
    return false;
  }
  try {
    await platform.dataExport.save(file);
  } catch (error) {
    // Closing the share sheet without a choice rejects too; nothing went wrong for the user.
    log.debug('data export not saved', error);
    return false;
  }
  return true;
}
