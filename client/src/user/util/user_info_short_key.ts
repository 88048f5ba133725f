import { textField, type UserModel } from './user_model';

/** Reads the shared user of a page's context. */
export class UserInfoShortKey {
  constructor(private readonly context: { readonly user: UserModel }) {}

  getUserModel(): UserModel {
    return this.context.user;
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
    return textField(this.context.user.userInfo, 'create_time');
  }
}
