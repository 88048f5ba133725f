/*
 * Draws the about page from configuration and page state: icon, name and description at the top, a
 * card with the two agreements in the middle, and the version with the configured licence text in
 * the foot. The agreement rows differ in their `CardParam.type`, which selects what a tap does,
 * and in their text and margins. Colours, texts and the icon come from `SettingConfig`, whose text
 * getters used here fall back to an empty string, so an unset value leaves its element empty.
 */
import { KeelstoneGlobal } from '../../engine/config/keelstone_global';
import { BasePage } from '../../engine/page/base_page';
import { usePageState } from '../../engine/page/page_state';
import { FontSize } from '../../engine/util/util_font_style';
import { S } from '../../l10n/setting/s';
import { SettingConfig } from '../config/setting_config';
import { CardItemType, CardParam, marginLTRB } from '../config/setting_content';
import { CardContainer } from '../widget/card_container';
import { CardItem } from '../widget/card_item';
import { AboutUsPageState } from './about_page_state';
import './personal_pages.css';

/** "/setting/aboutUs": the product, its agreements, version and licence. */
export function AboutUsPage() {
  // The state supplies the top padding, which is applied to the scrolling part and not to the
  // foot, and the version shown there.
  const state = usePageState((context) => new AboutUsPageState(context));
  // Read during render, so each render uses the texts current at that time.
  const s = S.current;
  // Serves as both the heading and the icon's alternative text; without a configured name both are
  // empty.
  const name = KeelstoneGlobal.getShowName() ?? '';
  // Shared by both foot lines so that they keep the same size and grey.
  const foot = { fontSize: FontSize.size11.scaledValue(), color: '#B1B1B1' };
  return (
    <BasePage frame={state}>
      <div className="setting-about-page">
        <div className="setting-about-scroll" style={{ paddingTop: state.topPadding }}>
          <img className="setting-about-icon" src={SettingConfig.getShowIcon()} width={180} height={180} alt={name} />
          <h2 className="setting-about-name" style={{ fontSize: FontSize.size24.scaledValue() }}>
            {name}
          </h2>
          <p className="setting-about-content" style={{ fontSize: FontSize.size16.scaledValue() }}>
            {SettingConfig.getShowContent()}
          </p>
          <CardContainer
            param={{
              [CardParam.cardBackgroundColor]: SettingConfig.getCardBackgroundColor(),
              [CardParam.margin]: marginLTRB(0, 20, 0, 0),
            }}
          >
            <CardItem
              param={{
                [CardParam.type]: CardItemType.privacyUrlType,
                [CardParam.content]: s.settingPrivacy,
                [CardParam.margin]: marginLTRB(20, 25, 20, 10),
              }}
            />
            <CardItem
              param={{
                [CardParam.type]: CardItemType.serviceUrlType,
                [CardParam.content]: s.settingService,
                [CardParam.margin]: marginLTRB(20, 20, 20, 25),
              }}
            />
          </CardContainer>
        </div>
        <footer className="setting-about-foot">
          <div style={foot}>{s.settingVersionPre + state.appVersion}</div>
          <div style={foot}>{SettingConfig.getShowICP()}</div>
        </footer>
      </div>
    </BasePage>
  );
}
