import { nicknameProblem, type NicknameProblem } from '../../../../common/nickname';
import { log } from '../../platform/logger';
import type { PageContext } from '../../engine/page/page_context';
import { S } from '../../l10n/setting/s';
import { updateUserInfo } from '../../user/service/service_user';
import { getOrUpdateCurrentUser } from '../../user/service/service_user_record';
import { UserInfoShortKey } from '../../user/util/user_info_short_key';

export type NickNameCheck = NicknameProblem | 'ok';

/** The server's own rule, so a name the dialog lets through is never refused for its shape. */
export function checkNickName(text: string): NickNameCheck {
  return nicknameProblem(text) ?? 'ok';
}

/** What the dialog says about a name it keeps back; undefined for one it lets through. */
export function nickNameRefusal(check: NickNameCheck): string | undefined {
  const s = S.current;
  switch (check) {
    case 'empty':
      return s.errorTipNickName;
    case 'blank':
      return s.errorTipNickNameBlank;
    case 'tooLong':
      return s.errorTipNickNameLength;
    case 'ok':
      return undefined;
  }
}

/**
 * Writes the nickname to the record, then refreshes the stored copy while the page is shown.
 * False when the name did not reach the record.
 */
export async function updateName(context: PageContext, name: string): Promise<boolean> {
  try {
    await updateUserInfo({ id: new UserInfoShortKey(context).getUid(), custom_name: name });
  } catch (error) {
    log.debug('Vorn : updateName failed: ', error);
    return false;
  }
  if (context.mounted) await getOrUpdateCurrentUser(context);
  return true;
}
