import { ChangeNotifier } from '../../engine/util/change_notifier';

/** The selected option of an option list. */
export class CardRadioState extends ChangeNotifier {
  constructor(
    private selected: number,
    private readonly onSelected: (index: number) => void,
  ) {
    super();
  }

  get selectedIndex(): number {
    return this.selected;
  }

  /** Selects without telling the page: the page itself pushes a stored value. */
  updateSelectedIndex(index: number): void {
    this.selected = index;
    this.notifyListeners();
  }

  /** A tap: selects and tells the page, also when the option was selected already. */
  _onOptionTap(index: number): void {
    this.updateSelectedIndex(index);
    this.onSelected(index);
  }
}
