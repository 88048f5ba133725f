import type { PageContext } from '../../engine/page/page_context';
import { debugLog } from '../../data/debug_log';
import { getOrUpdateCurrentUser, updateUserInfo } from '../../user/service/service_user';
import { UserInfoShortKey } from '../../user/util/user_info_short_key';

export const NICKNAME_LIMIT = 15;

export type NickNameCheck = 'empty' | 'tooLong' | 'ok';

/** Counted in UTF-16 code units and untrimmed, so a name of blanks passes. */
export function checkNickName(text: string): NickNameCheck {
  if (text.length === 0) return 'empty';
  return text.length > NICKNAME_LIMIT ? 'tooLong' : 'ok';
}

/** Writes the nickname to the record, then refreshes the stored copy while the page is shown. */
export async function updateName(context: PageContext, name: string): Promise<void> {
  try {
    await updateUserInfo({ id: new UserInfoShortKey(context).getUid(), custom_name: name });
  } catch (error) {
    debugLog('Vorn : updateName failed: ', error);
    return;
  }
  if (context.mounted) await getOrUpdateCurrentUser(context);
}
