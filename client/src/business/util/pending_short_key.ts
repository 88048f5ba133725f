import { platform } from '../../platform';

const PENDING_SHORT_KEY = 'business_pending_mornings';

/** A wake-up tap that got no answer, kept on the device until the server has heard of it. */
export interface PendingMorning {
  id: string;
  uid: string;
  /** When the tap was, milliseconds since 1970 (the device's clock). */
  tappedAt: number;
  /** The device's zone at the tap. */
  zone: string;
  /** The tap's date on the device, "YYYY-MM-DD". */
  date: string;
  /** The mood chosen for it, once chosen. */
  mood?: string;
  /** The server has the check-in; only the mood is still to be sent. */
  sent?: boolean;
}

function isPending(value: unknown): value is PendingMorning {
  if (typeof value !== 'object' || value === null) return false;
  const m = value as Record<string, unknown>;
  return (
    typeof m.id === 'string' &&
    typeof m.uid === 'string' &&
    typeof m.tappedAt === 'number' &&
    typeof m.zone === 'string' &&
    typeof m.date === 'string' &&
    (m.mood === undefined || typeof m.mood === 'string')
  );
}

/**
 * The pending mornings of every account on this device, oldest tap first. Read afresh each time:
 * another tab may have sent some meanwhile.
 */
export class PendingShortKey {
  list(): PendingMorning[] {
    try {
      const decoded: unknown = JSON.parse(platform.store.getString(PENDING_SHORT_KEY) ?? '[]');
      return Array.isArray(decoded) ? decoded.filter(isPending).sort((a, b) => a.tappedAt - b.tappedAt) : [];
    } catch {
      return [];
    }
  }

  async add(morning: PendingMorning): Promise<void> {
    await this.write([...this.list(), morning]);
  }

  /** Changes a kept morning; false when it is no longer kept. */
  async update(id: string, change: Partial<PendingMorning>): Promise<boolean> {
    const all = this.list();
    const at = all.findIndex((m) => m.id === id);
    const kept = all[at];
    if (!kept) return false;
    all[at] = { ...kept, ...change };
    await this.write(all);
    return true;
  }

  async remove(id: string): Promise<void> {
    await this.write(this.list().filter((m) => m.id !== id));
  }

  private async write(all: PendingMorning[]): Promise<void> {
    await platform.store.setString(PENDING_SHORT_KEY, all.length > 0 ? JSON.stringify(all) : undefined);
  }
}
