import type { CloudResult } from '../../data/cloud_result';
import { debugLog } from '../../data/debug_log';
import type { PageContext } from '../../engine/page/page_context';
import { getOrUpdateCurrentUser, updateUserInfo } from '../../user/service/service_user';
import { UserInfoShortKey } from '../../user/util/user_info_short_key';

export const NICKNAME_LIMIT = 15;

export type NickNameCheck = 'empty' | 'tooLong' | 'ok';

/** Counted in UTF-16 code units and untrimmed, so a name of blanks passes. */
export function checkNickName(text: string): NickNameCheck {
  if (text.length === 0) return 'empty';
  return text.length > NICKNAME_LIMIT ? 'tooLong' : 'ok';
}

/** Whether the server took a write to the record. */
export function isRecordWritten(result: CloudResult): boolean {
  try {
    return result.getMap().code === '200';
  } catch {
    return false;
  }
}

/**
 * Writes the nickname to the record, then refreshes the stored copy while the page is shown.
 * False when the name did not reach the record.
 */
export async function updateName(context: PageContext, name: string): Promise<boolean> {
  try {
    const result = await updateUserInfo({ id: new UserInfoShortKey(context).getUid(), custom_name: name });
    if (!isRecordWritten(result)) {
      debugLog('Vorn : updateName refused: ', result.value);
      return false;
    }
  } catch (error) {
    debugLog('Vorn : updateName failed: ', error);
    return false;
  }
  if (context.mounted) await getOrUpdateCurrentUser(context);
  return true;
}
