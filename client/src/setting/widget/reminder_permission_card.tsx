/*
 * Turns the reminder permission into a card with one text and at most one button. The permission
 * picks an entry from a table of texts and one from a table of actions, and the actions are
 * callbacks of the parent. The card keeps no state, so it moves to another permission only when
 * the parent passes new props.
 */
import { KeelstoneGlobal } from '../../engine/config/keelstone_global';
import { BasicConfirmButton } from '../../engine/controls/util_button';
import { FontSize } from '../../engine/util/util_font_style';
import { S } from '../../l10n/setting/s';
import { SettingConfig } from '../config/setting_config';
import { CardParam, marginLTRB } from '../config/setting_content';
import type { ReminderPermission } from '../service/service_reminder';
import { CardContainer } from './card_container';
import './setting_cards.css';

export interface ReminderPermissionCardProps {
  /** Undefined while the device is still being asked. */
  readonly permission: ReminderPermission | undefined;
  /**
   * While true, the button stays in place but is disabled, whichever action it carries.
   */
  readonly testing: boolean;
  /** Blocked reminders are allowed in the app's page of the system settings, which opens from here. */
  readonly opensSettings: boolean;
  /** When the next reminder comes, said while reminders are allowed. */
  readonly nextReminder?: string;
  /**
   * Each callback belongs to one permission: this one to prompt, onTest to granted, and
   * onOpenSettings to denied when opensSettings is true.
   */
  readonly onAllow: () => void;
  readonly onTest: () => void;
  readonly onOpenSettings: () => void;
}

/** What the device lets the reminder do: allowed (with a test), not asked yet (and why), blocked, or impossible. */
export function ReminderPermissionCard({ permission, testing, opensSettings, nextReminder, onAllow, onTest, onOpenSettings }: ReminderPermissionCardProps) {
  // Showing nothing avoids a wrong text that would be replaced as soon as the answer arrives.
  if (permission === undefined) return null;
  const s = S.current;
  const blocked = opensSettings ? s.reminderBlockedApp : s.reminderBlocked;
  // Both tables are indexed by the permission, so a value added to ReminderPermission needs an
  // entry here and in the actions.
  const text = { granted: s.reminderAllowed, prompt: s.reminderAskWhy, denied: blocked, unsupported: s.reminderUnsupported }[permission];
  const actions = {
    granted: { text: s.reminderTest, onPressed: onTest },
    prompt: { text: s.reminderAllow, onPressed: onAllow },
    denied: opensSettings ? { text: s.reminderOpenSettings, onPressed: onOpenSettings } : undefined,
    unsupported: undefined,
  };
  // Undefined for unsupported, and for denied without a settings page to open; the button is then
  // left out.
  const action = actions[permission];
  // The two states in which reminders cannot come are marked as alerts, so assistive technology
  // announces them. The next reminder is shown only for granted, and an empty text leaves its line
  // out.
  return (
    <CardContainer
      param={{
        [CardParam.cardBackgroundColor]: SettingConfig.getCardBackgroundColor(),
        [CardParam.margin]: marginLTRB(0, 0, 0, 16),
      }}
    >
      <div className="setting-reminder-permission" data-permission={permission}>
        <p role={permission === 'denied' || permission === 'unsupported' ? 'alert' : undefined} style={{ fontSize: FontSize.size16.scaledValue() }}>
          {text}
        </p>
        {permission === 'granted' && nextReminder && (
          <p role="status" style={{ fontSize: FontSize.size16.scaledValue() }}>
            {nextReminder}
          </p>
        )}
        {action && (
          <BasicConfirmButton
            text={action.text}
            onPressed={action.onPressed}
            disabled={testing}
            backgroundColor={KeelstoneGlobal.getColorMain()}
            radius={40}
            paddingTop={10}
            fontSize={FontSize.size16.scaledValue()}
          />
        )}
      </div>
    </CardContainer>
  );
}
