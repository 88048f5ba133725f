import { log } from '../../platform/logger';
import { hideLoadingDialog, showLoadingDialog } from '../../engine/dialog/util_loading';
import type { PageContext } from '../../engine/page/page_context';
import { currentToast, dismissToast, showToast } from '../../engine/toast/util_toast';
import { ChangeNotifier } from '../../engine/util/change_notifier';
import { S } from '../../l10n/setting/s';
import type { PickedPicture, PicturePermission } from '../../platform';
import { updateUserInfo } from '../../user/service/service_user';
import { getOrUpdateCurrentUser } from '../../user/service/service_user_record';
import { UserInfoShortKey } from '../../user/util/user_info_short_key';
import {
  FileUtil,
  isPicturePermissionBlocked,
  isPicturePermissionGranted,
  openAppSettings,
  pickPicture,
  pictureApiLevel,
  requestPicturePermission,
  type PictureSource,
} from '../service/service_personal';

/** The purpose of a permission stays on screen while the system asks, however long that takes. */
export const PURPOSE_TOAST_MS = 600_000;
export const STORAGE_TIP_MS = 5000;
/** Android 13 (API 33) split photo access from the storage permission. */
const LAST_STORAGE_API_LEVEL = 32;

/** The profile picture: what it shows, and picking and uploading a new one. */
export class AvatarWidgetState extends ChangeNotifier {
  _avatarUrl: string;
  /** The id of the purpose toast while it is shown. */
  private purposeToast: number | undefined;

  constructor(
    private readonly context: PageContext,
    source: string,
  ) {
    super();
    this._avatarUrl = source;
  }

  /** The page passed another source: it is shown from now on. */
  follow(source: string): void {
    if (source === this._avatarUrl) return;
    this._avatarUrl = source;
    this.notifyListeners();
  }

  async _pickImage(source: PictureSource): Promise<void> {
    const permission = source === 'camera' ? 'camera' : (await pictureApiLevel()) > LAST_STORAGE_API_LEVEL ? 'photos' : 'storage';
    const granted = await this.askPermission(permission);
    if (!granted) {
      await this.refused(permission);
      return;
    }
    const picture = await pickPicture(source);
    if (!picture) return;
    const before = this._avatarUrl;
    this._avatarUrl = picture.previewUrl;
    this.notifyListeners();
    if (await this.uploadFile(picture)) return;
    // Not saved: the picture the record still holds comes back, unless a newer pick replaced it.
    if (this._avatarUrl !== picture.previewUrl) return;
    this._avatarUrl = before;
    this.notifyListeners();
    if (this.context.mounted) showToast(S.current.errorAvatarUpload);
  }

  private async askPermission(permission: PicturePermission): Promise<boolean> {
    const s = S.current;
    try {
      if (!(await isPicturePermissionGranted(permission))) {
        const purpose = { camera: s.purposeForCamera, photos: s.purposeForAlbum, storage: s.purposeForStorage }[permission];
        showToast(purpose, PURPOSE_TOAST_MS);
        this.purposeToast = currentToast()?.id;
      }
      return await requestPicturePermission(permission);
    } catch (error) {
      log.debug('Vorn : permission request failed: ', error);
      return false;
    } finally {
      this.dismissToast();
    }
  }

  /** Only a permission refused for good leads to the system settings; once, the system asks again next time. */
  private async refused(permission: PicturePermission): Promise<void> {
    let blocked = true;
    try {
      blocked = await isPicturePermissionBlocked(permission);
    } catch (error) {
      log.debug('Vorn : permission state unknown: ', error);
    }
    if (!blocked) {
      showToast(S.current.userPermission);
      return;
    }
    const open = () => void openAppSettings().catch((error: unknown) => log.debug('Vorn : settings not opened: ', error));
    if (permission === 'storage') {
      showToast(S.current.tipForStorage, STORAGE_TIP_MS);
      setTimeout(open, STORAGE_TIP_MS);
      return;
    }
    showToast(S.current.userPermission);
    open();
  }

  /** Uploads the picked picture and writes its address to the record; false when either failed. */
  async uploadFile(picture: PickedPicture): Promise<boolean> {
    const context = this.context;
    showLoadingDialog(context);
    const uid = new UserInfoShortKey(context).getUid();
    try {
      const url = await FileUtil.uploadImage(picture, uid);
      await updateUserInfo({ id: uid, photo_url: url });
    } catch (error) {
      log.debug('Vorn : avatar upload failed: ', error);
      if (context.mounted) hideLoadingDialog(context);
      return false;
    }
    if (context.mounted) {
      await getOrUpdateCurrentUser(context);
      hideLoadingDialog(context);
    }
    return true;
  }

  /** Hides the purpose toast, and only that one. */
  dismissToast(): void {
    if (this.purposeToast !== undefined && currentToast()?.id === this.purposeToast) dismissToast();
    this.purposeToast = undefined;
  }

  dispose(): void {
    this.dismissToast();
  }
}
