// Every cloud-function action by name, with the fields its request carries and what its answer
// holds. Main actions answer {"code": text, ...}, "200" meaning done; queries answer
// {"code":"200","content": value}, and the content is named here.
import type { CheckinEarned, StreakView } from '../checkin_answer.js';
import type { BusinessRecords } from './business.js';
import type { GalleryRecord, PieceRecord } from './game.js';
import type { MoodId } from './moods.js';
import type { SettingEntries } from './settings.js';
import type { UserInfoRecord } from './user.js';

/** A main action's answer: its code, "200" when done, and a message otherwise. */
export interface Done {
  code: string;
  msg?: string;
}

/** A morning tapped without a connection and sent later: when, in ms, and in which zone. */
export interface TapFields {
  tapped_at?: number;
  tap_zone?: string;
}

export interface WireActions {
  get_user: { request: { id: string } | { phone: string }; answer: UserInfoRecord | { id: string } | Record<string, never> };
  update_user: { request: { id: string; userInfo: Record<string, string> }; answer: Done };
  get_business: { request: { union_id: string; year?: string; month?: string }; answer: BusinessRecords };
  insert_business: { request: { union_id: string } & TapFields; answer: Done & Partial<CheckinEarned> & { piece?: string } };
  insert_extend_info_business: { request: { union_id: string; tag: MoodId } & TapFields; answer: Done };
  insert_additional_business: { request: { union_id: string; time: string }; answer: Done };
  get_streak: { request: { union_id: string }; answer: StreakView };
  get_game: {
    request: { table: 'gallery_system'; order: 'order' } | { table: 'gallery_user_puzzle'; union_id: string; id_puzzle?: string; is_stick?: boolean };
    answer: { content: GalleryRecord[] } | { content: PieceRecord[] };
  };
  update_stick_status: { request: { id: string }; answer: Done };
  get_setting: { request: { union_id: string }; answer: SettingEntries };
  update_setting: { request: { union_id: string; keyForAllSetting: SettingEntries }; answer: Done };
  get_exclude_version: { request: Record<string, never>; answer: Done & { content: string } };
  feedback: { request: MessageRequest; answer: Done };
  /** An account-deletion request. */
  logout: { request: MessageRequest; answer: Done };
}

export interface MessageRequest {
  id: string;
  content: string;
  contact: string;
}

export type ActionName = keyof WireActions;
export type ActionRequest<A extends ActionName> = WireActions[A]['request'];
export type ActionAnswer<A extends ActionName> = WireActions[A]['answer'];
