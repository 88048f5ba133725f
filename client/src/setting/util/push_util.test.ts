/*
 * Drives PushUtil against a recording push registration and an in-memory store. Each test gives
 * the device its starting tags, runs one operation, then checks the call log, the tags left over,
 * or both. The init tests also go through SettingShortKey, since init takes the switch and the
 * time from the stored settings.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installPlatform, type PushService, type ReminderPermission } from '../../platform';
import { MemoryStore } from '../../platform/store/memory_store';
import { PushUtil } from './push_util';
import { SettingShortKey } from './setting_short_key';
import { settingEntryText } from '../../../../common/wire/settings';

/** A push registration that records what it was asked, with tags that change as asked. */
class FakePush implements PushService {
  readonly log: string[] = [];
  constructor(public tags: string[] | undefined) {}
  async register(): Promise<void> {}
  async getTags(): Promise<string[] | undefined> {
    // Undefined stays distinct from an empty list: with undefined, setTag skips the stale search
    // and goes straight to adding.
    return this.tags ? [...this.tags] : undefined;
  }
  async addTags(tags: string[]): Promise<void> {
    this.log.push('add ' + tags.join(','));
    this.tags = [...(this.tags ?? []), ...tags];
  }
  async removeTags(tags: string[]): Promise<void> {
    this.log.push('remove ' + tags.join(','));
    this.tags = (this.tags ?? []).filter((tag) => !tags.includes(tag));
  }
  async setEnabled(enabled: boolean): Promise<void> {
    this.log.push('enabled ' + String(enabled));
  }
  async permission(): Promise<ReminderPermission> {
    return 'granted';
  }
  async requestPermission(): Promise<ReminderPermission> {
    return 'granted';
  }
  async sendTest(): Promise<void> {}
  async checkedIn(): Promise<void> {}
  async upDay(): Promise<string | undefined> {
    return undefined;
  }
}

/**
 * Starts as a no-op so that afterEach can call it even when a test failed before installing a
 * platform.
 */
let restore: () => void = () => {};
afterEach(() => restore());

function device(tags: string[] | undefined): FakePush {
  const push = new FakePush(tags);
  // The new store is empty, so init sees no settings unless the test saves some after this call.
  restore = installPlatform({ push, store: new MemoryStore() });
  return push;
}

describe('the reminder switch', () => {
  it('on, without an "enable_" tag, adds enable_1 and enables delivery', async () => {
    const push = device(['lang_en']);
    await PushUtil.setPushEnable(true);
    // Sorted because delivery is switched while setTag still waits for getTags, so the order of
    // the two entries is not part of the contract.
    expect(push.log.sort()).toEqual(['add enable_1', 'enabled true']);
    expect(push.tags).toEqual(['lang_en', 'enable_1']);
  });

  it('off, with enable_1, removes it, adds enable_0 and disables delivery', async () => {
    const push = device(['enable_1', 'time_07:30']);
    await PushUtil.setPushEnable(false);
    expect(push.tags).toEqual(['time_07:30', 'enable_0']);
    expect(push.log).toContain('enabled false');
    // Within the tag steps order does count: setTag awaits the removal before it adds. The
    // delivery entry is filtered out because it runs alongside them.
    expect(push.log.filter((line) => !line.startsWith('enabled'))).toEqual(['remove enable_1', 'add enable_0']);
  });
});

describe('the reminder time', () => {
  it('replaces every stale time tag', async () => {
    const push = device(['time_06:00', 'other', 'time_06:30']);
    await PushUtil.setPushTime('07:30');
    expect(push.log).toEqual(['remove time_06:00,time_06:30', 'add time_07:30']);
  });

  it('does nothing when its tag is already there, even beside another time tag', async () => {
    const push = device(['time_06:00', 'time_07:30']);
    await PushUtil.setPushTime('07:30');
    // time_06:00 is collected as stale first, but meeting time_07:30 returns before removeTags is
    // reached, so both tags stay.
    expect(push.log).toEqual([]);
  });

  it('adds the tag when the device reports no list', async () => {
    const push = device(undefined);
    await PushUtil.setPushTime('07:30');
    expect(push.log).toEqual(['add time_07:30']);
  });
});

describe('init', () => {
  it('arms the tags from the stored settings; no stored time gives "time_"', async () => {
    const push = device([]);
    await PushUtil.init();
    // With nothing stored the switch reads false, giving enable_0, and the time reads "", leaving
    // the bare prefix. Sorted because both tag changes run at once.
    expect(push.tags?.sort()).toEqual(['enable_0', 'time_']);
    expect(push.log).toContain('enabled false');
  });

  it('follows stored settings that switch reminders on at 06:45', async () => {
    const push = device(['enable_0']);
    // Must come before init, which reads the store once, when it is called.
    await new SettingShortKey().saveSetting({
      notification_1: settingEntryText('on'),
      notification_2: settingEntryText('06:45'),
    });
    await PushUtil.init();
    expect(push.tags?.sort()).toEqual(['enable_1', 'time_06:45']);
    expect(push.log).toContain('enabled true');
  });
});
