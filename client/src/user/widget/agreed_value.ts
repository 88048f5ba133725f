import { ChangeNotifier } from '../../engine/util/change_notifier';

/** Whether the user has ticked the agreement box; shared by the box and the buttons that need it. */
export class AgreedValue extends ChangeNotifier {
  private agreed = false;

  get value(): boolean {
    return this.agreed;
  }

  set value(agreed: boolean) {
    if (agreed === this.agreed) return;
    this.agreed = agreed;
    this.notifyListeners();
  }

  toggle(): void {
    this.value = !this.agreed;
  }
}
