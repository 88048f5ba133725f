// The user module's answers: the caller's record, and whether a phone number is taken.
import { isWireObject, textOf } from './decode.js';

/**
 * The user info record: "id" = "union_id" = uid, "create_time" "YYYY-MM-DD HH:mm:ss" in the
 * user's zone, "custom_name", "photo_url", "name", "phone", "wx_id" and "wx_info" (provider uids
 * and types joined by ","), "apple_id", "deviceId"; every field is read as text.
 */
export type UserInfoRecord = Record<string, string>;

/** get_user by id: the record with every field as text ("" for null), {} while the server has none of the caller. */
export function decodeUserRecord(value: unknown): UserInfoRecord | undefined {
  if (!isWireObject(value)) return undefined;
  const record: UserInfoRecord = {};
  for (const [name, field] of Object.entries(value)) record[name] = textOf(field);
  return record;
}

/** get_user by phone: {"id": ...} when an account holds the number, {} when it is free. */
export function decodePhoneTaken(value: unknown): boolean | undefined {
  if (!isWireObject(value)) return undefined;
  const id = value.id;
  return id !== undefined && id !== null && String(id) !== '';
}
