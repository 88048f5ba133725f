/*
 * Draws the sign-in choices and passes taps back through two callbacks, so no sign-in runs here.
 * Colours, icons and padding are read from the configuration on each render, some with a fallback.
 * The `agreed` value only passes through to AgreementWidget; the tap handlers are wired up without
 * consulting it.
 */
import { KeelstoneGlobal } from '../../engine/config/keelstone_global';
import { BasicConfirmButton } from '../../engine/controls/util_button';
import { Colors } from '../../engine/util/util_color';
import { FontSize } from '../../engine/util/util_font_style';
import { S } from '../../l10n/user/s';
import { UserConfig } from '../config/user_config';
import type { AgreedValue } from './agreed_value';
import { AgreementWidget } from './agreement_widget';
import { ImageButton } from './image_button';

export interface LoginButtonProps {
  readonly agreed: AgreedValue;
  /** Without WeChat, the phone is the one way left and needs no "other ways" line. */
  readonly weChatOffered: boolean;
  readonly onWechatLogin: () => void;
  readonly onPhoneLogin: () => void;
}

/** The sign-in choices: WeChat, then the other ways, then the agreement line. */
export function LoginButton({ agreed, weChatOffered, onWechatLogin, onPhoneLogin }: LoginButtonProps) {
  // `??` steps in only for null or undefined, so a configured padding of 0 stays 0; with none set,
  // 30 goes on both sides.
  const padding = KeelstoneGlobal.getPagePadding() ?? 30;
  const split = (UserConfig.getSplitColor() ?? Colors.grey).toCss();
  // Without an icon the phone button is not drawn, whatever `weChatOffered` says.
  const phoneIcon = UserConfig.getPhoneIcon();
  return (
    <div className="user-login-buttons" style={{ paddingLeft: padding, paddingRight: padding }}>
      {weChatOffered && (
        <>
          <BasicConfirmButton
            text={S.current.buttonLogin}
            backgroundColor={UserConfig.getWeChatColor() ?? KeelstoneGlobal.getColorMain()}
            radius={40}
            paddingHorizontal={0}
            onPressed={onWechatLogin}
            child={getContent(S.current.buttonLogin, UserConfig.getWeChatIcon())}
          />
          <div className="user-login-split" style={{ color: split }}>
            <span style={{ background: split }} />
            <p style={{ fontSize: 15, padding: '10px 30px', margin: 0 }}>{S.current.tipOtherLoginWay}</p>
            <span style={{ background: split }} />
          </div>
        </>
      )}
      {phoneIcon && (
        <div className="user-login-second">
          <ImageButton image={phoneIcon} label={S.current.buttonPhone} onTap={onPhoneLogin} />
        </div>
      )}
      <AgreementWidget agreed={agreed} />
    </div>
  );
}

/**
 * Used as the confirm button's child, with the same text the button gets as `text`. The gap of 3
 * belongs to the picture, so a null icon leaves the text alone with no stray space before it.
 */
function getContent(text: string, icon: string | null) {
  return (
    <span className="user-login-content">
      {icon && <img src={icon} alt="" width={25} height={25} style={{ marginRight: 3 }} />}
      <span style={{ color: UserConfig.getTextColorOnButton().toCss(), fontSize: FontSize.size20.scaledValue() }}>{text}</span>
    </span>
  );
}
