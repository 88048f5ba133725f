import type { KeyValueStore } from '../store/key_value_store';
import type { AuthUser } from './auth_service';

/** The store key of the session: the server's token and the last user it answered with. */
export const AUTH_SESSION_KEY = 'authSession';

interface StoredSession {
  token: string;
  user: AuthUser;
}

/** The session token every server call carries, kept in the device store. */
export class AuthSession {
  constructor(private readonly store: () => KeyValueStore) {}

  token(): string | undefined {
    return this.read()?.token;
  }

  user(): AuthUser | undefined {
    return this.read()?.user;
  }

  async save(token: string, user: AuthUser): Promise<void> {
    await this.store().setString(AUTH_SESSION_KEY, JSON.stringify({ token, user } satisfies StoredSession));
  }

  async clear(): Promise<void> {
    await this.store().remove(AUTH_SESSION_KEY);
  }

  private read(): StoredSession | undefined {
    let text: string | undefined;
    try {
      text = this.store().getString(AUTH_SESSION_KEY);
    } catch {
      return undefined;
    }
    if (!text) return undefined;
    try {
      const session = JSON.parse(text) as StoredSession;
      return typeof session.token === 'string' ? session : undefined;
    } catch {
      return undefined;
    }
  }
}
