import type { SharedUser } from '../../engine/page/page_context';
import { textField, userModelOf, type UserModel } from './user_model';

/** Reads the shared user of a page's context. */
export class UserInfoShortKey {
  constructor(private readonly context: { readonly user: SharedUser }) {}

  getUserModel(): UserModel {
    return userModelOf(this.context);
  }

  getUid(): string {
    return this.context.user.uid ?? '';
  }

  /** The short number shown to users: the last 8 characters of the uid. */
  getUserID(): string {
    const uid = this.getUid();
    return uid.length > 8 ? uid.slice(-8) : uid;
  }

  getRegisterTime(): string {
    return textField(userModelOf(this.context).userInfo, 'create_time');
  }
}
