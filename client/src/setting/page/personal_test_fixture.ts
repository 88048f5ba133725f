// Shared by the tests of the personal, feedback and about pages: a server that keeps one user's
// record and the requests it was sent, and a navigator holding the page under test.
import { vi } from 'vitest';
import { LOCALE_EN, type AppLocale } from '../../engine/page/locale_holder';
import type { Navigator } from '../../engine/page/navigator';
import type { PageContext } from '../../engine/page/page_context';
import { resolveLocale } from '../../l10n/catalogue';
import { S } from '../../l10n/keelstone/s';
import type { CloudFunctions } from '../../platform';
import { pageContext } from '../../test_kit/page_context';
import { UserConfig } from '../../user/config/user_config';
import { UserModel, type UserInfo } from '../../user/util/user_model';
import { SettingConfig } from '../config/setting_config';

export const UID = 'uid-0123456789abcdef';

export class FakeCloud implements CloudFunctions {
  record: Record<string, string> = { id: UID, union_id: UID };
  readonly requests: Record<string, unknown>[] = [];
  /** What "feedback" and "logout" answer; an error is a call that gets no answer. */
  messageAnswer: string | Error = '{"code":"200"}';
  /** What "update_user" answers; only an accepted write changes the record. */
  updateAnswer: string | Error = '{"code":"200"}';

  async call(_trigger: string, parameters: Record<string, unknown>): Promise<string> {
    this.requests.push(parameters);
    switch (parameters.action) {
      case 'update_user':
        if (this.updateAnswer instanceof Error) throw this.updateAnswer;
        if (this.updateAnswer !== '{"code":"200"}') return this.updateAnswer;
        this.record = { ...this.record, ...(parameters.userInfo as Record<string, string>) };
        return this.updateAnswer;
      case 'get_user':
        return JSON.stringify({ code: '200', content: this.record });
      case 'feedback':
      case 'logout':
        if (this.messageAnswer instanceof Error) throw this.messageAnswer;
        return this.messageAnswer;
      default:
        return '{"code":"404"}';
    }
  }

  sent(action: string): Record<string, unknown>[] {
    return this.requests.filter((request) => request.action === action);
  }
}

export function configureModules(params: Record<string, unknown> = {}): void {
  UserConfig.setModuleParams({});
  SettingConfig.setModuleParams(params);
}

export async function useLocale(locale: AppLocale = LOCALE_EN): Promise<void> {
  await S.load(resolveLocale(locale));
}

const blank = () => null;
const PATHS = ['/', '/setting', '/setting/personal', '/setting/feedback', '/setting/aboutUs', '/login'];

/** A navigator with "/setting" below the page at `location`; gives that page's context. */
export function openPage(location: string, info?: UserInfo): { navigator: Navigator; context: PageContext; user: UserModel } {
  const user = new UserModel();
  user.uid = UID;
  user.userInfo = info;
  user.userInfoJson = info === undefined ? undefined : JSON.stringify(info);
  const context = pageContext({ below: ['/setting'], location, user, routes: PATHS.map((path) => ({ path, page: blank })) });
  return { navigator: context.navigator, context, user };
}

export const pagePaths = (navigator: Navigator) =>
  navigator.entries.filter((entry) => entry.kind === 'page').map((entry) => entry.location.split('?')[0]);

/** Lets every pending promise and short timer run. */
export async function settle(ms = 100): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}
