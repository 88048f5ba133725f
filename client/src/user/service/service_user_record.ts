import type { PageContext } from '../../engine/page/page_context';
import type { UserModel } from '../util/user_model';
import { refreshRecord } from './service_user';

// The personal pages' refresh of the stored record: they alone wait for a record the server has
// not completed yet, so this loads with them.

export const POLL_INTERVAL_MS = 2000;
/** Ticks are counted from 0; the one after tick 5 is the last, so at most 7 requests. */
const POLL_LAST_TICK = 5;

export function isUserInfoValid(model: UserModel): boolean {
  if (model.uid === undefined) return true;
  return model.userInfoJson !== undefined && model.userInfo !== undefined && Object.hasOwn(model.userInfo, 'union_id');
}

/** Refreshes the stored record; one that is incomplete is polled for until the server completes it. */
export async function getOrUpdateCurrentUser(context: PageContext): Promise<void> {
  const uid = context.user.uid;
  if (uid === undefined) return;
  if (isUserInfoValid(context.user)) {
    await refreshRecord(context.user, uid);
    return;
  }
  getCurrentUser(context);
}

/** Polls for the record every 2 seconds, at most 7 times; whichever answer is complete first is kept. */
export function getCurrentUser(context: PageContext): ReturnType<typeof setInterval> {
  let ticks = 0;
  const timer = setInterval(() => {
    const user = context.user;
    if (!isUserInfoValid(user) && user.uid !== undefined) {
      void refreshRecord(user, user.uid).then((stored) => {
        if (stored) clearInterval(timer);
      });
    }
    if (ticks > POLL_LAST_TICK) clearInterval(timer);
    ticks += 1;
  }, POLL_INTERVAL_MS);
  return timer;
}
