import { KeelstoneGlobal } from '../../engine/config/keelstone_global';
import { BasePageState } from '../../engine/page/base_page_state';
import type { PageContext } from '../../engine/page/page_context';
import { Colors } from '../../engine/util/util_color';
import { showToast } from '../../engine/toast/util_toast';
import { EventBusSingleton, type EventSubscription } from '../../engine/util/util_event_bus';
import { S } from '../../l10n/setting/s';
import { getOrUpdateCurrentUser } from '../../user/service/service_user_record';
import { UserInfoShortKey } from '../../user/util/user_info_short_key';
import { textField } from '../../user/util/user_model';
import { SettingConfig } from '../config/setting_config';
import { copyUserId, exportMyData } from '../service/service_personal';
import { CardParam, marginLTRB, type CardParams } from '../config/setting_content';
import { updateName } from './personal_nickname';
import type { ExportKind } from '../../platform';

const WECHAT_PROVIDER = '4';
const APPLE_PROVIDER = '13';

type Context = Pick<PageContext, 'user'>;

function record(context: Context) {
  return context.user.userInfo;
}

function field(context: Context, name: string): string {
  return textField(record(context), name);
}

/** The nickname shown: the user's own, else the account's name, else "Vorn_" and the user number. */
export function getUserName(context: Context): string {
  const custom = field(context, 'custom_name');
  if (custom !== '') return custom;
  const name = field(context, 'name');
  if (name !== '') return name;
  return 'Vorn_' + new UserInfoShortKey(context).getUserID();
}

export function getPhotoUrl(context: Context): string {
  const photo = field(context, 'photo_url');
  return photo !== '' ? photo : SettingConfig.getShowImageForPerson();
}

/** Signed in with an account rather than only anonymously. */
export function isUserLogin(context: Context): boolean {
  if (!record(context)) return false;
  return ['wx_id', 'apple_id', 'phone'].some((name) => field(context, name) !== '');
}

function row(content: string, subContent: string, onTap?: () => void): CardParams {
  return {
    [CardParam.content]: content,
    [CardParam.subContent]: subContent,
    [CardParam.margin]: marginLTRB(20, 20, 20, 10),
    [CardParam.needCardRightArrow]: false,
    ...(onTap ? { [CardParam.onTabFunction]: onTap } : {}),
  };
}

/** A phone number as the page shows it: its first three and last four digits, the middle hidden ("138****8000"). */
export function maskPhone(phone: string): string {
  const digits = phone.replace(/^\+86/, '');
  // Too short to keep seven digits and still hide some: only the last two show.
  if (digits.length < 9) return '****' + digits.slice(-2);
  return digits.slice(0, 3) + '****' + digits.slice(-4);
}

/** The user number (a tap copies it), then each bound account. */
export function getPersonItem(context: Context): CardParams[] {
  const s = S.current;
  const id = new UserInfoShortKey(context).getUserID();
  const rows = [row(s.userID, id, () => void copyUserId(id))];
  // The record lists every bound provider, joined by ",": "11,4" is a phone and WeChat.
  const providers = field(context, 'wx_info').split(',').map((type) => type.trim());
  if (providers.includes(WECHAT_PROVIDER)) rows.push(row(s.userWeChat, s.userBind));
  if (providers.includes(APPLE_PROVIDER)) rows.push(row(s.userApple, s.userBind));
  const phone = field(context, 'phone');
  if (phone !== '') rows.push(row(s.userPhone, maskPhone(phone)));
  return rows;
}

/** The personal page: the picture, the nickname, the user number and the bound accounts. */
export class PersonalPageState extends BasePageState {
  /** "" until first computed. */
  userName = '';
  photoUrl = '';
  /** An export is on its way; the button waits for it. */
  exporting = false;
  readonly topPadding: number;
  readonly eventBus = EventBusSingleton.instance;
  private loginEvents: EventSubscription | undefined;

  constructor(context: PageContext) {
    super(context);
    this.title = context.queryValue('title');
    this.backgroundColor = Colors.transparent;
    this.backgroundImage = KeelstoneGlobal.getImageForBg();
    this.topPadding = (KeelstoneGlobal.getPageTopPadding() ?? 90) + 30;
  }

  override initState(): void {
    void getOrUpdateCurrentUser(this.context);
    this.loginEvents = this.eventBus.onEvent('UserLoginEvent', () => {
      this.setState(() => {
        this.userName = getUserName(this.context);
        this.photoUrl = getPhotoUrl(this.context);
      });
    });
  }

  override dispose(): void {
    this.loginEvents?.cancel();
  }

  /** Fills the nickname and picture the first time the page is drawn. */
  computeShown(): void {
    if (this.userName === '') this.userName = getUserName(this.context);
    if (this.photoUrl === '') this.photoUrl = getPhotoUrl(this.context);
  }

  getUid(): string {
    return new UserInfoShortKey(this.context).getUid();
  }

  /**
   * A changed name is shown at once and written in the background; one the record did not take
   * gives way to the record's again, so the page never shows a name that was not saved.
   */
  async resetUserName(name: string): Promise<void> {
    if (name === getUserName(this.context)) return;
    this.setState(() => {
      this.userName = name;
    });
    if (await updateName(this.context, name)) return;
    if (!this.mounted || this.userName !== name) return;
    showToast(S.current.errorNickNameUpdate);
    this.setState(() => {
      this.userName = getUserName(this.context);
    });
  }

  /** Fetches the user's data of that kind and hands it over; one export at a time. */
  async exportData(kind: ExportKind): Promise<void> {
    if (this.exporting) return;
    this.setState(() => {
      this.exporting = true;
    });
    try {
      await exportMyData(kind);
    } finally {
      if (this.mounted) {
        this.setState(() => {
          this.exporting = false;
        });
      }
    }
  }
}
