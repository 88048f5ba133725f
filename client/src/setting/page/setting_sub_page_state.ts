import { settingEntryText, settingOf } from '../../../../common/wire/settings';
import { log } from '../../platform/logger';
import { KeelstoneGlobal } from '../../engine/config/keelstone_global';
import { BasePageState } from '../../engine/page/base_page_state';
import type { PageContext } from '../../engine/page/page_context';
import { Colors } from '../../engine/util/util_color';
import { showToast } from '../../engine/toast/util_toast';
import { S } from '../../l10n/setting/s';
import { UserInfoShortKey } from '../../user/util/user_info_short_key';
import { fetchSettings, storedSettings, updateSetting } from '../service/service_setting';
import type { SettingsMap } from '../util/setting_short_key';
import type { CardSwitchState } from '../widget/card_switch_state';

/**
 * The common frame of the settings sub-pages: the title from the route, the user id, and the
 * stored settings copy shown at opening. Each change is written to the server at once.
 */
export abstract class SettingSubPageState extends BasePageState {
  readonly uid: string;
  /** The settings the page shows; empty until the stored copy arrives. */
  settings: SettingsMap = {};
  /** Moves on whenever `settings` is replaced, so the view pushes the values into its cards. */
  settingsVersion = 0;
  /** Moves on when the cards must be made afresh. */
  cardsGeneration = 0;
  /** The number of the last write sent and the last one accepted, per setting. */
  private readonly sent = new Map<string, number>();
  private readonly accepted = new Map<string, number>();

  constructor(context: PageContext) {
    super(context);
    this.title = context.queryValue('title');
    this.backgroundColor = Colors.transparent;
    this.backgroundImage = KeelstoneGlobal.getImageForBg();
    this.uid = new UserInfoShortKey(context).getUid();
  }

  override initState(): void {
    // The page opens on the device's copy; the fetch only renews the copy.
    this.setSettings(storedSettings());
    fetchSettings(this.context).catch((error: unknown) => log.debug('Vorn : settings not fetched: ', error));
  }

  setSettings(settings: SettingsMap): void {
    this.setState(() => {
      this.settings = settings;
      this.settingsVersion += 1;
    });
  }

  value(name: string): string {
    return settingOf(this.settings, name);
  }

  /** After a rebuild: the cards take the page's values; cards not registered yet are made anew. */
  applySettings(): void {
    if (this.pushValues()) return;
    this.setState(() => {
      this.cardsGeneration += 1;
    });
  }

  /** Pushes the current values into the registered cards; false when one is not registered. */
  protected abstract pushValues(): boolean;

  /**
   * Puts the control of the setting `name` back to the page's value, the last one the server
   * took. A page of one control pushes its values; a page of several puts back only that one.
   */
  protected showAccepted(_name: string): void {
    this.pushValues();
  }

  /**
   * Sends a change the control shows already; true once the server took it, which is when the
   * callback runs. Otherwise the user is told, and the control goes back to the value the server
   * holds, unless a later change of the same setting is still on its way and decides.
   */
  protected async write(name: string, value: string, options: { desc?: string; callback?: () => void } = {}): Promise<boolean> {
    const entry = settingEntryText(value, options.desc ?? '');
    const number = (this.sent.get(name) ?? 0) + 1;
    this.sent.set(name, number);
    let accepted = true;
    try {
      await updateSetting(this.uid, this.context, { [name]: entry });
    } catch (error) {
      log.debug('Vorn : setting not written: ', error);
      accepted = false;
    }
    if (accepted) {
      try {
        options.callback?.();
      } catch (error) {
        log.debug('Vorn : setting callback failed: ', error);
      }
      // Taken without a redraw: the control shows this value already, or a later one on its way.
      if (number > (this.accepted.get(name) ?? 0)) {
        this.accepted.set(name, number);
        this.settings = { ...this.settings, [name]: entry };
      }
      return true;
    }
    showToast(S.current.errorSettingUpdate);
    if (this.sent.get(name) === number) this.showAccepted(name);
    return false;
  }
}

/** A sub-page of switch cards, each of which hands its state in at its place once shown. */
export abstract class SwitchCardsPageState extends SettingSubPageState {
  /** The registered state of each card, in the order shown. */
  readonly cardStates: (CardSwitchState | undefined)[];

  constructor(context: PageContext, cardCount: number) {
    super(context);
    this.cardStates = new Array<CardSwitchState | undefined>(cardCount).fill(undefined);
  }

  register(index: number, state: CardSwitchState): void {
    this.cardStates[index] = state;
  }
}
