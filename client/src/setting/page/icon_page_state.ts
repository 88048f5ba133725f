import { SettingSubPageState } from './setting_sub_page_state';

/** The icon page: the frame alone, for now without choices. */
export class IconPageState extends SettingSubPageState {
  protected override pushValues(): boolean {
    return true;
  }
}
