import { CloudResult, NO_DATA_FOUND, NO_FUNCTION_REGISTER, type RequestMap } from '../../data/cloud_result';
import { DataProviderUnion } from '../../data/data_provider_union';
import { mainTriggerName } from '../../data/trigger_name';
import { UtilSystem } from '../../engine/util/util_system';
import { UserInfoShortKey } from '../../user/util/user_info_short_key';
import type { UserModel } from '../../user/util/user_model';
import { SettingConfig } from '../config/setting_config';
import { SettingShortKey, type SettingsMap } from '../util/setting_short_key';
import { isVersionListed } from '../util/version_list';
import { log } from '../../platform/logger';

/** What the settings service needs of a page: its user, and whether it is still shown. */
export interface SettingPageContext {
  readonly user: UserModel;
  readonly mounted: boolean;
}

/** The members of a settings map sent by "update_setting": key to the JSON text of its entry. */
export type SettingEntries = Record<string, string>;

let triggerName: string | undefined;

/** The settings module's main trigger, worked out at first use and kept. */
export function getTriggerName(): string {
  triggerName ??= mainTriggerName(SettingConfig.getCloudFunctionName(), SettingConfig.getCloudFunctionVersion());
  return triggerName;
}


/** The user's settings map, through the local query handler of "get_setting". */
export function getSetting(uid: string): Promise<CloudResult> {
  return new DataProviderUnion('').callDataUnion('get_setting', false, { action: 'get_setting', union_id: uid });
}

/**
 * The settings map when the answer is one, else undefined. A failure comes back from the query
 * road as an answer with a "code"; a settings map never has a member of that name.
 */
function settingsOf(result: CloudResult): SettingsMap | undefined {
  if (result.value === '' || result.value === NO_DATA_FOUND || result.value === NO_FUNCTION_REGISTER) return undefined;
  const map = result.getMap();
  return Object.hasOwn(map, 'code') ? undefined : map;
}

/**
 * Fetches the settings and replaces the device copy with them. A `callback` is first called at
 * once with the stored copy (before the request leaves), and called again with nothing when the
 * fetch fails, which is also when the result is undefined and the device copy stays as it was.
 */
export async function fetchSettings(
  context: SettingPageContext,
  { callback }: { callback?: (result?: CloudResult) => void } = {},
): Promise<SettingsMap | undefined> {
  const store = new SettingShortKey();
  try {
    const uid = new UserInfoShortKey(context).getUid();
    if (callback) {
      const stored = store.getSettingString();
      callback(new CloudResult(stored === '' ? '{}' : stored));
    }
    const result = await getSetting(uid);
    const settings = settingsOf(result);
    if (settings === undefined) throw new Error('no settings in the answer: ' + result.value);
    await store.saveSetting(settings);
    return settings;
  } catch (error) {
    log.debug('Vorn : fetchSettings failed: ', error);
    callback?.();
    return undefined;
  }
}

/**
 * Sends one changed setting; true when the server accepted it. Only then does the device copy
 * follow (whether or not the page is still shown, so the next start and the push tags see the
 * value the server holds) and the callback run. A failure or a refusal changes nothing here.
 */
export async function updateSetting(
  uid: string,
  context: SettingPageContext,
  entries: SettingEntries,
  { callback }: { callback?: () => void } = {},
): Promise<boolean> {
  try {
    const map: RequestMap = { action: 'update_setting', union_id: uid, keyForAllSetting: entries };
    const result = await new DataProviderUnion(getTriggerName()).callDataUnion('update_setting', true, map);
    if (!result.isAccepted()) {
      log.debug('Vorn : updateSetting refused: ', result.value);
      return false;
    }
  } catch (error) {
    log.debug('Vorn : updateSetting failed: ', error);
    return false;
  }
  if (!(await updateLocalSettings(context))) await keepAccepted(uid, context, entries);
  try {
    callback?.();
  } catch (error) {
    log.debug('Vorn : updateSetting callback failed: ', error);
  }
  return true;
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
    const settings = settingsOf(await getSetting(new UserInfoShortKey(context).getUid()));
    if (settings === undefined) return false;
    await new SettingShortKey().saveSetting(settings);
    return true;
  } catch (error) {
    log.debug('Vorn : updateLocalSettings failed: ', error);
    return false;
  }
}

/**
 * Asks whether the server lists the installed version as one to be replaced. `answer` is not
 * called when the request or its decoding fails.
 */
export async function isNeedUploadSystem(answer: (need: boolean) => void): Promise<void> {
  let need: boolean;
  try {
    const map: RequestMap = { action: 'get_exclude_version' };
    const result = await new DataProviderUnion(getTriggerName()).callDataUnion('get_exclude_version', true, map);
    const decoded = result.getMap();
    const content = decoded.content;
    need = false;
    if (content !== undefined && content !== null) {
      const listed = typeof content === 'string' ? content : JSON.stringify(content);
      need = isVersionListed(listed, await UtilSystem.getAppVersion());
    }
  } catch (error) {
    log.debug('Vorn : isNeedUploadSystem failed: ', error);
    return;
  }
  answer(need);
}

/** Sends a feedback message, or with `isLogout` an account-deletion request; the result goes to `onResult`. */
export async function feedback(
  id: string,
  content: string,
  contact: string,
  isLogout: boolean,
  onResult: (result: CloudResult) => void,
): Promise<void> {
  const action = isLogout ? 'logout' : 'feedback';
  try {
    await new DataProviderUnion(getTriggerName()).callDataUnion(action, true, { action, id, content, contact }, onResult);
  } catch (error) {
    log.debug('Vorn : feedback failed: ', error);
  }
}
