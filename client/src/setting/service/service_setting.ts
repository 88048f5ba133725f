import { decodeSettingsMap, type SettingEntries } from '../../../../common/wire/settings';
import { decodeExcludedVersions } from '../../../../common/wire/versions';
import { accepted, decoded } from '../../data/cloud_error';
import { DataProviderUnion } from '../../data/data_provider_union';
import { log } from '../../platform/logger';
import { mainTriggerName } from '../../data/trigger_name';
import { UtilSystem } from '../../engine/util/util_system';
import { UserInfoShortKey } from '../../user/util/user_info_short_key';
import type { UserModel } from '../../user/util/user_model';
import { SettingConfig } from '../config/setting_config';
import { SettingShortKey, type SettingsMap } from '../util/setting_short_key';
import { isVersionListed } from '../util/version_list';

/** What the settings service needs of a page: its user, and whether it is still shown. */
export interface SettingPageContext {
  readonly user: UserModel;
  readonly mounted: boolean;
}

let triggerName: string | undefined;

/** The settings module's main trigger, worked out at first use and kept. */
export function getTriggerName(): string {
  triggerName ??= mainTriggerName(SettingConfig.getCloudFunctionName(), SettingConfig.getCloudFunctionVersion());
  return triggerName;
}


/** The user's settings map, through the local query handler of "get_setting". */
export async function getSetting(uid: string): Promise<SettingsMap> {
  return decoded(await new DataProviderUnion('').query('get_setting', { union_id: uid }), decodeSettingsMap, 'a settings map');
}

/** The device copy of the settings, as last fetched; an empty map when there is none or it cannot be read. */
export function storedSettings(): SettingsMap {
  try {
    return new SettingShortKey().getSetting();
  } catch (error) {
    log.debug('Vorn : stored settings not read: ', error);
    return {};
  }
}

/** Fetches the settings and replaces the device copy with them; on a failure the copy stays as it was. */
export async function fetchSettings(context: SettingPageContext): Promise<SettingsMap> {
  const settings = await getSetting(new UserInfoShortKey(context).getUid());
  await new SettingShortKey().saveSetting(settings);
  return settings;
}

/**
 * Sends one changed setting; it resolves once the server accepted it, and only then does the
 * device copy follow (whether or not the page is still shown, so the next start and the push
 * tags see the value the server holds). A failure or a refusal changes nothing here.
 */
export async function updateSetting(uid: string, context: SettingPageContext, entries: SettingEntries): Promise<void> {
  accepted(await new DataProviderUnion(getTriggerName()).call('update_setting', { union_id: uid, keyForAllSetting: entries }));
  if (!(await updateLocalSettings(context))) await keepAccepted(uid, context, entries);
}

/**
 * The server took `entries` but its settings could not be read back: the device copy takes the
 * accepted entries, unless another user has signed in meanwhile.
 */
async function keepAccepted(uid: string, context: SettingPageContext, entries: SettingEntries): Promise<void> {
  try {
    if (new UserInfoShortKey(context).getUid() !== uid) return;
    const store = new SettingShortKey();
    await store.saveSetting({ ...store.getSetting(), ...entries });
  } catch (error) {
    log.debug('Vorn : accepted settings not kept: ', error);
  }
}

/** Replaces the device copy with the server's settings; false, with the copy as it was, on a failure. */
export async function updateLocalSettings(context: SettingPageContext): Promise<boolean> {
  try {
    await fetchSettings(context);
    return true;
  } catch (error) {
    log.debug('Vorn : updateLocalSettings failed: ', error);
    return false;
  }
}

/** Whether the server lists the installed version as one to be replaced. */
export async function isNeedUploadSystem(): Promise<boolean> {
  const answer = await new DataProviderUnion(getTriggerName()).call('get_exclude_version', {});
  const listed = decoded(answer, decodeExcludedVersions, 'a list of versions');
  return listed !== '' && isVersionListed(listed, await UtilSystem.getAppVersion());
}

/** Sends a feedback message, or with `isLogout` an account-deletion request; a refusal or a failure is thrown. */
export async function feedback(id: string, content: string, contact: string, isLogout: boolean): Promise<void> {
  accepted(await new DataProviderUnion(getTriggerName()).call(isLogout ? 'logout' : 'feedback', { id, content, contact }));
}
