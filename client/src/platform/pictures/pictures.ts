export type PicturePermission = 'camera' | 'photos' | 'storage';

/** A picture the user picked; `name` carries the file's extension (".jpg", ".png" …). */
export interface PickedPicture {
  blob: Blob;
  name: string;
  /** An address the picture can be shown from at once, before any upload. */
  previewUrl: string;
}

export interface CompressOptions {
  /** 0 to 100. */
  quality: number;
  /** The picture is scaled down no further than this width and height; never enlarged. */
  minWidth: number;
  minHeight: number;
  type: 'image/jpeg' | 'image/png' | 'image/webp';
}

/** Camera, album, the device's picture gallery and picture compression. */
export interface Pictures {
  /** The Android API level; 0 where the app does not run on Android. */
  androidApiLevel(): Promise<number>;
  isPermissionGranted(permission: PicturePermission): Promise<boolean>;
  requestPermission(permission: PicturePermission): Promise<boolean>;
  /** Refused for good: the system will not ask again, only its settings can allow it now. */
  isPermissionBlocked(permission: PicturePermission): Promise<boolean>;
  /** Opens the application's page in the system settings, where refused permissions are given. */
  openAppSettings(): Promise<void>;
  /** Undefined when the user cancels. */
  takePhoto(): Promise<PickedPicture | undefined>;
  pickFromAlbum(): Promise<PickedPicture | undefined>;
  compress(picture: Blob, options: CompressOptions): Promise<Blob>;
  /** Saves a picture where the device's gallery shows it; false when that failed. */
  saveToGallery(picture: Blob, name: string): Promise<boolean>;
}
