import { hideLoadingDialog, showLoadingDialog } from '../../engine/dialog/util_loading';
import type { PageContext } from '../../engine/page/page_context';
import { showToast } from '../../engine/toast/util_toast';
import { S } from '../../l10n/game/s';
import { platform } from '../../platform';
import { getPictureBytes } from '../service/service_game';
import { log } from '../../platform/logger';

const EXTENSIONS: Record<string, string> = { 'image/jpeg': '.jpg', 'image/png': '.png', 'image/webp': '.webp' };

/** Saves a finished puzzle's full-quality picture to the device's picture gallery. */
export class ImageDownloaderUtil {
  static downloadImage(context: PageContext, address: string, id?: string): void {
    void ImageDownloaderUtil.checkPermissionAndDownload(context, address, id);
  }

  /** Photos on Android 13 and later, storage before; a refusal leads to the app's system settings. */
  static async checkPermissionAndDownload(context: PageContext, address: string, id?: string): Promise<void> {
    const pictures = platform.pictures;
    const permission = (await pictures.androidApiLevel()) > 32 ? 'photos' : 'storage';
    const granted = await pictures.requestPermission(permission);
    if (!granted) {
      await pictures.openAppSettings();
      return;
    }
    if (context.mounted) await ImageDownloaderUtil.downloadImageNow(context, address, id);
  }

  static async downloadImageNow(context: PageContext, address: string, id?: string): Promise<void> {
    showLoadingDialog(context);
    try {
      const picture = await getPictureBytes(address);
      // Saved as fetched, at full quality; the name keeps the extension so the gallery app knows the type.
      const name = `${id || 'vorn'}${EXTENSIONS[picture.type] ?? ''}`;
      const saved = await platform.pictures.saveToGallery(picture, name);
      showToast(saved ? S.current.downloadSuccess : S.current.downloadFail);
    } catch (error) {
      log.warn('Vorn : downloadImage failed: ', error);
      showToast(S.current.downloadFail);
    } finally {
      if (context.mounted) hideLoadingDialog(context);
    }
  }
}
