import { decodeUserRecord, type UserInfoRecord } from '../../../../common/wire/user';
import { ChangeNotifier } from '../../engine/util/change_notifier';
import type { SessionUser } from '../../engine/page/shared_user';
import { platform } from '../../platform';
import { log } from '../../platform/logger';

const ID_KEY = 'id';
const USER_INFO_KEY = 'userInfo';

/** The user info record as the server keeps it, every field as text. */
export type UserInfo = UserInfoRecord;

/** The signed-in user of this process, shared by every page and kept in the device store. */
export class UserModel extends ChangeNotifier implements SessionUser {
  uid: string | undefined;
  /** The record as decoded from the server's answer, as JSON text. */
  userInfoJson: string | undefined;
  userInfo: UserInfo | undefined;

  async setUserInfo(json: string, map: UserInfo): Promise<void> {
    this.userInfoJson = json;
    this.userInfo = map;
    this.notifyListeners();
    await platform.store.setString(USER_INFO_KEY, json);
  }

  async setUid(uid: string): Promise<void> {
    this.uid = uid;
    this.notifyListeners();
    await platform.store.setString(ID_KEY, uid);
  }

  /** Drops the record (it belonged to another account) here and in the store, and tells the listeners. */
  async forgetUserInfo(): Promise<void> {
    this.userInfoJson = undefined;
    this.userInfo = undefined;
    this.notifyListeners();
    await platform.store.remove(USER_INFO_KEY);
  }

  /** Forgets the user here and in the store; listeners are not told (sign-out moves on to "/login"). */
  async clear(): Promise<void> {
    this.uid = undefined;
    this.userInfoJson = undefined;
    this.userInfo = undefined;
    await platform.store.remove(ID_KEY);
    await platform.store.remove(USER_INFO_KEY);
  }

  async loadUser(): Promise<void> {
    this.uid = platform.store.getString(ID_KEY);
    this.userInfoJson = platform.store.getString(USER_INFO_KEY);
    this.userInfo = undefined;
    if (this.userInfoJson !== undefined) {
      try {
        this.userInfo = decodeUserRecord(JSON.parse(this.userInfoJson));
      } catch (error) {
        log.error('Vorn : loadUser: stored userInfo is not JSON: ', error);
      }
    }
    this.notifyListeners();
  }

  /** The record's "id", or "" when there is no record or no id. */
  getValue(): string {
    return textField(this.userInfo, 'id');
  }
}

// Every page context carries this model as its user.
declare module '../../engine/page/shared_user' {
  interface SharedUserRegistry {
    readonly user: UserModel;
  }
}

/** A field of the record; "" when there is no record or no such field. */
export function textField(record: UserInfo | undefined, name: string): string {
  return record?.[name] ?? '';
}
