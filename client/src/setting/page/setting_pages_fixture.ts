// A small world for the settings pages' states: a page on a navigator, a server that answers
// the settings actions, and a push service that records what it is asked.
import { DataProviderDB } from '../../data/data_provider_db';
import { LOCALE_ZH_CN } from '../../engine/page/locale_holder';
import type { PageContext } from '../../engine/page/page_context';
import { installPlatform, TestReminderError, type PushService, type ReminderPermission, type TestReminderRefusal } from '../../platform';
import { MemoryStore } from '../../platform/store/memory_store';
import { pageContext } from '../../test_kit/page_context';
import { registerFunctionToDataProviderDB } from '../data_provider/data_provider_setting';
import { settingEntryText, settingEntryValue } from '../../../../common/wire/settings';

export interface SettingsWorld {
  /** Every request and push call, in the order made. */
  events: string[];
  /** The server's settings, as values. */
  server: Record<string, string>;
  /** Whether "update_setting" reaches the server; false fails the request. */
  accept: boolean;
  /** Answers "update_setting" in place of the server when given; the server then keeps its values. */
  updateAnswer?: (entries: Record<string, string>) => Promise<string>;
  store: MemoryStore;
  /** The device's notification permission, and how the user answers when asked. */
  permission: ReminderPermission;
  permissionAnswer: ReminderPermission;
  /** How a test reminder ends: sent when undefined. */
  testRefusal?: TestReminderRefusal;
  /** The last local day the user was up, as the push service keeps it. */
  upDay?: string;
  /** Lets pending requests and their follow-ups run. */
  settle(): Promise<void>;
  restore(): void;
}

export function settingsWorld(server: Record<string, string> = {}): SettingsWorld {
  const world: SettingsWorld = {
    events: [],
    server: { ...server },
    accept: true,
    store: new MemoryStore(),
    permission: 'prompt',
    permissionAnswer: 'granted',
    settle: async () => {
      for (let i = 0; i < 20; i += 1) await Promise.resolve();
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
    restore: () => {},
  };
  const content = () => Object.fromEntries(Object.entries(world.server).map(([key, value]) => [key, settingEntryText(value)]));
  const push: PushService = {
    register: async (options) => void world.events.push(`push register ${options?.language ?? ''}`),
    getTags: async () => {
      world.events.push('push getTags');
      return [];
    },
    addTags: async (tags) => void world.events.push(`push add ${tags.join(',')}`),
    removeTags: async (tags) => void world.events.push(`push remove ${tags.join(',')}`),
    setEnabled: async (enabled) => void world.events.push(`push enabled ${enabled}`),
    checkedIn: async (day) => void world.events.push(`push up ${day}`),
    upDay: async () => world.upDay,
    permission: async () => world.permission,
    requestPermission: async () => {
      world.events.push('push ask');
      if (world.permission === 'prompt') world.permission = world.permissionAnswer;
      return world.permission;
    },
    sendTest: async () => {
      world.events.push('push test');
      if (world.testRefusal) throw new TestReminderError(world.testRefusal);
    },
  };
  DataProviderDB.resetForTests();
  registerFunctionToDataProviderDB();
  world.restore = installPlatform({
    store: world.store,
    push,
    functions: {
      call: async (_trigger, body) => {
        const action = String(body.action);
        if (action === 'update_setting') {
          const entries = body.keyForAllSetting as Record<string, string>;
          world.events.push(`update ${JSON.stringify(entries)}`);
          if (!world.accept) throw new Error('offline');
          if (world.updateAnswer) return world.updateAnswer(entries);
          for (const [key, entry] of Object.entries(entries)) world.server[key] = settingEntryValue(entry) ?? '';
          return JSON.stringify({ code: '200' });
        }
        world.events.push(action);
        return JSON.stringify({ code: '200', content: content() });
      },
    },
  });
  return world;
}

/** A page context of `location` on a navigator of its own, signed in as "u1". */
export function pageAt(location: string): PageContext {
  return pageContext({ below: ['/'], location, locale: LOCALE_ZH_CN, uid: 'u1' });
}
