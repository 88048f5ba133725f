import type { Notifying } from '../util/change_notifier';

/** What the framework needs of the signed-in user it carries to every page. */
export interface SessionUser extends Notifying {
  /** The account's id; undefined before the first sign-in. */
  readonly uid: string | undefined;
}

/**
 * Where the application names the type of its signed-in user, so that pages read it with its
 * own members: the user module adds `user` here (`declare module`), and the framework never
 * imports it.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface SharedUserRegistry {}

/** The signed-in user every page reaches through its context: the registered type, else a bare session. */
export type SharedUser = SharedUserRegistry extends { readonly user: infer U extends SessionUser } ? U : SessionUser;
