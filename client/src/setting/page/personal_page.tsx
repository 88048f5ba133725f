/*
 * Lays out the personal page around one PersonalPageState. The state supplies the picture address
 * and nickname and takes back a changed name through resetUserName, while the card rows are built
 * from the user in the page context. Exporting starts from an action sheet, and signing in,
 * signing out and closing the account each lead to another page.
 */
import { KeelstoneGlobal } from '../../engine/config/keelstone_global';
import { BasicConfirmButton } from '../../engine/controls/util_button';
import { BasePage } from '../../engine/page/base_page';
import { buildLocation } from '../../engine/page/location';
import { usePageState } from '../../engine/page/page_state';
import { useNotifier } from '../../engine/util/change_notifier';
import { FontSize } from '../../engine/util/util_font_style';
import { SE } from '../../l10n/setting/export_messages';
import { S } from '../../l10n/setting/s';
import { SettingConfig } from '../config/setting_config';
import { CardParam, marginLTRB } from '../config/setting_content';
import { CardContainer } from '../widget/card_container';
import { CardItem } from '../widget/card_item';
import { showActionSheet } from '../widget/action_sheet';
import { FEEDBACK_MODE_QUERY, LOG_OFF_MODE, SETTING_PATHS } from '../config/setting_paths';
import { AvatarWidget } from './personal_avatar_widget';
import { UserNameWidget } from './personal_name_widget';
import { getPersonItem, isUserLogin, PersonalPageState } from './personal_page_state';
import './personal_pages.css';
import { USER_PATHS } from '../../user/config/user_paths';


/** "/setting/personal": picture, nickname, user number and bound accounts. */
export function PersonalPage() {
  const state = usePageState((context) => new PersonalPageState(context));
  const context = state.context;
  // The rows follow the shared user; the nickname and picture only follow a sign-in.
  useNotifier(context.user);
  // Runs in every render ahead of the markup, which reads state.photoUrl and state.userName;
  // placed after it, the first render could show values not yet computed.
  state.computeShown();
  const s = S.current;
  const se = SE.current;
  const open = (location: string) => {
    // A callback may run after the page has gone; the check keeps it from navigating then.
    if (context.mounted) void context.navigator.push(location);
  };
  // The rows are keyed by their title, so two rows must not share one. While state.exporting is
  // true the export button is disabled, which keeps a second export from being started by a tap.
  // The confirm button opens the login page whether or not the user is signed in; just its label
  // changes. The button for closing the account stands outside the scrolling part and opens the
  // feedback page with LOG_OFF_MODE in its query.
  return (
    <BasePage frame={state}>
      <div className="setting-personal-page">
        <div className="setting-personal-scroll" style={{ paddingTop: state.topPadding }}>
          <AvatarWidget source={state.photoUrl} />
          <UserNameWidget name={state.userName} onChanged={(name) => void state.resetUserName(name)} />
          <CardContainer
            param={{
              [CardParam.cardBackgroundColor]: SettingConfig.getCardBackgroundColor(),
              [CardParam.margin]: marginLTRB(0, 16, 0, 0),
            }}
          >
            {getPersonItem(context).map((row) => (
              <CardItem key={String(row[CardParam.content])} param={row} />
            ))}
          </CardContainer>
          <button
            type="button"
            className="setting-personal-export"
            style={{ background: SettingConfig.getCardBackgroundColor().toCss(), fontSize: FontSize.size16.scaledValue() }}
            disabled={state.exporting}
            onClick={() =>
              showActionSheet(context, se.userExport, [
                { text: se.userExportJson, onChosen: () => void state.exportData('json') },
                { text: se.userExportCsv, onChosen: () => void state.exportData('csv') },
              ])
            }
          >
            {se.userExport}
          </button>
          <BasicConfirmButton
            text={isUserLogin(context) ? s.userLogout : s.userLogin}
            backgroundColor={KeelstoneGlobal.getColorMain()}
            radius={45}
            paddingTop={40}
            paddingBottom={0}
            fontSize={FontSize.size16.scaledValue()}
            onPressed={() => open(USER_PATHS.login)}
          />
        </div>
        <button
          type="button"
          className="setting-personal-logoff"
          style={{ fontSize: FontSize.size13.scaledValue() }}
          onClick={() =>
            open(
              buildLocation(SETTING_PATHS.feedback, [
                ['title', encodeURIComponent(s.userLogoff)],
                [FEEDBACK_MODE_QUERY, LOG_OFF_MODE],
              ]),
            )
          }
        >
          {s.userLogoff}
        </button>
      </div>
    </BasePage>
  );
}
