import { showToast } from '../../engine/toast/util_toast';
import { S } from '../../l10n/setting/s';
import { platform } from '../../platform';
import type { ShareFile } from '../../platform/share/share_sheet';
import { WeChatUtil } from '../../user/service/wechat_util';
import { SettingConfig } from '../config/setting_config';
import { log } from '../../platform/logger';

/** How long the toast that shows the invitation itself stays, where nothing could be copied. */
const INVITATION_TOAST_MS = 8000;

/** The last segment of an asset path: the name its file copy is shared under. */
export function assetFileName(assetPath: string): string {
  return assetPath.slice(assetPath.lastIndexOf('/') + 1);
}

/** The file suffix of an asset path without its dot, e.g. "webp". */
export function assetSuffix(assetPath: string): string {
  const name = assetFileName(assetPath);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1);
}

/** An application asset as a file, under the last segment of its path. */
export async function getAssetFile(assetPath: string): Promise<ShareFile> {
  const response = await fetch(assetPath);
  if (!response.ok) throw new Error(`Asset ${assetPath} answered ${response.status}`);
  return { name: assetFileName(assetPath), blob: await response.blob() };
}

/** The text that stands in for the share sheet: title, subtitle and where the picture is. */
export function invitationText(title: string, subtitle: string, pictureUrl: string): string {
  return [title, subtitle, pictureUrl].filter((line) => line !== '').join('\n');
}

// A user who closes the sheet has decided; anything else means there was no sheet to use.
function isCancelled(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/** Sharing the application: WeChat where it can work and is installed, else the system share sheet. */
export class ShareAppUtil {
  static async shareApp(): Promise<void> {
    const weChat = new WeChatUtil();
    if (!weChat.isOffered()) {
      await ShareAppUtil.shareAppByShare();
      return;
    }
    let installed: boolean;
    try {
      await weChat.registerWx();
      installed = await weChat.isWeChatInstalled();
    } catch (error) {
      log.debug('Vorn : shareApp: ', error);
      return;
    }
    if (installed) await ShareAppUtil.shareAppByWeChat();
    else await ShareAppUtil.shareAppByShare();
  }

  /** A picture message to a chat; the picture serves as its own thumbnail. */
  static async shareAppByWeChat(): Promise<void> {
    const image = SettingConfig.getShareImage();
    try {
      const { blob } = await getAssetFile(image);
      await platform.wechat.sharePicture({
        picture: blob,
        suffix: assetSuffix(image),
        title: SettingConfig.getShareTitle(),
        description: SettingConfig.getShareSubTitle(),
      });
    } catch (error) {
      log.debug('Vorn : shareAppByWeChat: ', error);
    }
  }

  /**
   * The system share sheet with the share picture as a file. Where there is no sheet (a
   * desktop browser without the Web Share API), the invitation is copied to the clipboard.
   */
  static async shareAppByShare(): Promise<void> {
    const image = SettingConfig.getShareImage();
    const subject = SettingConfig.getShareTitle();
    const text = SettingConfig.getShareSubTitle();
    let file: ShareFile;
    try {
      file = await getAssetFile(image);
    } catch (error) {
      log.debug('Vorn : share picture not loaded: ', error);
      return;
    }
    try {
      await platform.share.share({ subject, text, files: [file] });
    } catch (error) {
      if (isCancelled(error)) return;
      log.debug('Vorn : no share sheet: ', error);
      await ShareAppUtil.copyInvitation(invitationText(subject, text, new URL(image, document.baseURI).href));
    }
  }

  static async copyInvitation(invitation: string): Promise<void> {
    try {
      await platform.clipboard.writeText(invitation);
      showToast(S.current.shareCopied);
    } catch (error) {
      log.debug('Vorn : invitation not copied: ', error);
      showToast(invitation, INVITATION_TOAST_MS);
    }
  }
}
