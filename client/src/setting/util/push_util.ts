import { ENABLE_TAG_PREFIX, enableTag, TIME_TAG_PREFIX, timeTag } from '../../../../common/wire/reminder_tags';
import { platform } from '../../platform';
import { SettingShortKey } from './setting_short_key';


/**
 * The reminder tags of this device's push registration: one "enable_" tag (1 or 0) and one
 * "time_" tag with the reminder time. Tags of other prefixes are never touched. Each operation
 * starts its steps without waiting for one another; the promise only tells when all are done.
 */
export class PushUtil {
  /** Rewrites both tags from the stored settings. */
  static init(): Promise<void> {
    const settings = new SettingShortKey();
    return all([PushUtil.setPushEnable(settings.getPushEnable()), PushUtil.setPushTime(settings.getPushTime())]);
  }

  static setPushEnable(enabled: boolean): Promise<void> {
    const tag = PushUtil.setTag(enableTag(enabled), ENABLE_TAG_PREFIX);
    const delivery = platform.push.setEnabled(enabled);
    return all([tag, delivery]);
  }

  static setPushTime(time: string): Promise<void> {
    return PushUtil.setTag(timeTag(time), TIME_TAG_PREFIX);
  }

  /** Reminders are written in the app's language; `language` is a locale tag such as "zh-HK". */
  static setLanguage(language: string): Promise<void> {
    return platform.push.register({ language });
  }

  /** Replaces the tags of `prefix` with `wanted`; nothing is done when that tag is present. */
  static async setTag(wanted: string, prefix: string): Promise<void> {
    const stale: string[] = [];
    const tags = await platform.push.getTags();
    if (tags) {
      for (const tag of tags) {
        if (tag === wanted) return;
        if (tag.startsWith(prefix)) stale.push(tag);
      }
      if (stale.length > 0) await platform.push.removeTags(stale);
    }
    await platform.push.addTags([wanted]);
  }
}

async function all(steps: Promise<void>[]): Promise<void> {
  await Promise.all(steps);
}
