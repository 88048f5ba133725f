// Row types of every table. Times are milliseconds since the epoch (bigint in
// PostgreSQL, read back as numbers); flags are 0/1 integers so both dialects agree.
import type { Generated, Kysely } from 'kysely';

export interface UsersTable {
  uid: string;
  union_id: string;
  /** Registration time in the user's zone at sign-up, "YYYY-MM-DD HH:mm:ss". */
  create_time: string;
  created_at: number;
  zone: string;
  custom_name: string;
  photo_url: string;
  name: string;
  device_id: string;
  apple_id: string;
  language: string;
  /** The account's latest real check-in: when, on which day and in which zone it counted. */
  last_checkin_at: number | null;
  last_checkin_date: string | null;
  last_checkin_zone: string | null;
  /** The runs of mornings as last worked out (see functions/streak.ts); null `streak_last`: to be worked out again. */
  streak_run: number | null;
  streak_best: number | null;
  streak_last: string | null;
  /** It and every puzzle before it are complete, under the gallery version `puzzles_complete_gallery` (see migration 009); null: not known. */
  puzzles_complete_to: string | null;
  puzzles_complete_gallery: string | null;
}

export interface SessionsTable {
  /** sha256 of the token, hex; the token itself is never stored. */
  token_hash: string;
  uid: string;
  created_at: number;
  revoked_at: number | null;
  /** When the session was last used, to the day: it ends after SESSION_IDLE_MS unused. */
  last_used_at: number;
}

/** Verified sign-in providers of an account; the source of "phone", "wx_id" and "wx_info". */
export interface CredentialsTable {
  /** 4 WeChat, 11 phone, 13 Apple. */
  provider: number;
  /** The provider's own id: the WeChat openid / unionid, or the phone number for phone. */
  provider_uid: string;
  uid: string;
  country_code: string;
  /** National number as typed, digits only, for phone credentials; "" otherwise. */
  phone: string;
  display_name: string;
  photo_url: string;
  created_at: number;
}

export interface SmsCodesTable {
  id: string;
  phone: string;
  code_hash: string;
  expires_at: number;
  tries: number;
  sent_at: number;
  ip: string;
  used_at: number | null;
}

/** Windowed counters for limits that must hold across server processes. */
export interface CountersTable {
  scope: string;
  window: string;
  count: number;
  /** When the row serves no limit any more (ms); 0 for the counters that prune themselves. */
  expires_at: Generated<number>;
}

export interface CheckinsTable {
  id: string;
  uid: string;
  /** "YYYY-MM-DD" in the user's zone; unique per user. */
  date: string;
  year: string;
  month: string;
  day: string;
  time: string;
  type: string;
  created_at: number;
}

export interface MoodsTable {
  uid: string;
  date: string;
  tag: string;
  created_at: number;
}

export interface UserSettingsTable {
  uid: string;
  key: string;
  value: string;
  updated_at: number;
}

export interface GalleryTable {
  id: string;
  sort_order: number;
  count_piece: number;
  image_url: string;
  /** JSON object text: "piece_<i>" → picture of piece i. */
  image_detail: string;
  external: string;
}

export interface UserPiecesTable {
  id: string;
  uid: string;
  puzzle_id: string;
  piece_index: number;
  is_get: number;
  is_stick: number;
  created_at: number;
}

export interface FeedbackTable {
  id: string;
  uid: string;
  kind: 'feedback' | 'logout';
  content: string;
  contact: string;
  created_at: number;
  handled_at: number | null;
}

export interface PushRegistrationsTable {
  id: string;
  uid: string;
  endpoint: string;
  p256dh: string;
  auth: string;
  zone: string;
  language: string;
  enabled: number;
  created_at: number;
  updated_at: number;
}

export interface PushTagsTable {
  registration_id: string;
  tag: string;
  /** When the tag was added (ms); 0 for tags from before that was kept. */
  added_at: Generated<number>;
}

/** The scheduler's claim: one reminder per registration per local day. */
export interface PushSendsTable {
  registration_id: string;
  day: string;
  sent_at: number;
}

export interface AnalyticsEventsTable {
  id: string;
  uid: string | null;
  name: string;
  page: string;
  data: string;
  created_at: number;
}

export interface AppConfigTable {
  key: string;
  value: string;
}

export interface StoredFilesTable {
  path: string;
  uid: string;
  content_type: string;
  size: number;
  created_at: number;
  /** The picture itself; null only for a file still on disk from before pictures were kept here. */
  data: Buffer | null;
}

export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  credentials: CredentialsTable;
  sms_codes: SmsCodesTable;
  counters: CountersTable;
  checkins: CheckinsTable;
  moods: MoodsTable;
  user_settings: UserSettingsTable;
  gallery: GalleryTable;
  user_pieces: UserPiecesTable;
  feedback: FeedbackTable;
  push_registrations: PushRegistrationsTable;
  push_tags: PushTagsTable;
  push_sends: PushSendsTable;
  analytics_events: AnalyticsEventsTable;
  app_config: AppConfigTable;
  stored_files: StoredFilesTable;
}

export type Db = Kysely<Database>;
