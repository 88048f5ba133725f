import { log } from '../../platform/logger';
import { S } from '../../l10n/business/s';
import type { SendReport } from '../service/service_pending';
import { todayDayString } from '../util/calender_keys';
import { refusalText } from '../util/refusal_text';
import type { BusinessPageServices } from './business_page_services';

/** The page the mornings are shown on, and what it does with the outcome of a send. */
export interface PendingMorningsPage {
  readonly mounted: boolean;
  /** The user whose mornings are sent; "" before there is one. */
  readonly unionId: string;
  setState(): void;
  /** Some kept mornings were recorded: the badge may have grown. */
  fetchPuzzleCount(): Promise<void>;
  /** Today's kept morning was refused: the bear's state is no longer what it showed. */
  setInitialStatus(): Promise<void>;
}

type PendingServices = Pick<BusinessPageServices, 'pendingMornings' | 'sendPendingMornings' | 'showToast'>;

/** The mornings the home page's user keeps on the device: their count, the notice about them and their sending. */
export class HomePendingMornings {
  /** How many of this user's mornings wait on the device for the connection. */
  count = 0;
  private sending: Promise<void> | undefined;

  constructor(
    private readonly services: PendingServices,
    private readonly page: PendingMorningsPage,
  ) {}

  /** Sends the mornings kept on the device and tells what the server refused; one send at a time. */
  send(): Promise<void> {
    this.sending ??= this.sendOnce().finally(() => (this.sending = undefined));
    return this.sending;
  }

  refreshCount(): void {
    const uid = this.page.unionId;
    const count = uid === '' ? 0 : this.services.pendingMornings(uid).length;
    if (count === this.count) return;
    this.count = count;
    this.page.setState();
  }

  /** What the page says while mornings wait on the device: today's, or the oldest one's date. */
  notice(): string {
    if (this.today()) return S.current.pendingNotice;
    const uid = this.page.unionId;
    const [oldest] = uid === '' ? [] : this.services.pendingMornings(uid);
    return oldest ? S.current.pendingNoticeEarlier.replaceAll('{date}', oldest.date) : '';
  }

  /** Whether today's tap is kept on the device, waiting to be sent. */
  today(): boolean {
    const uid = this.page.unionId;
    if (uid === '') return false;
    const today = todayDayString();
    return this.services.pendingMornings(uid).some((m) => m.date === today);
  }

  private async sendOnce(): Promise<void> {
    const uid = this.page.unionId;
    if (uid === '' || this.services.pendingMornings(uid).length === 0) {
      this.refreshCount();
      return;
    }
    let report: SendReport | undefined;
    try {
      report = await this.services.sendPendingMornings(uid);
    } catch (error) {
      log.debug('Vorn : pending mornings not sent: ', error);
    }
    if (!this.page.mounted) return;
    this.refreshCount();
    if (!report) return;
    for (const refusal of report.refused) this.services.showToast(refusalText(refusal));
    if (report.recorded.length > 0) void this.page.fetchPuzzleCount();
    // A refused morning of today no longer keeps the bear awake.
    if (report.refused.some((r) => !r.mood && r.morning.date === todayDayString())) void this.page.setInitialStatus();
  }
}
