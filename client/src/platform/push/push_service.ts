/** The device's push registration: tags the server's scheduler reads, and delivery on or off. */
export interface PushService {
  /** Registers this device for the signed-in user; `language` is the one reminders are written in. */
  register(options?: { language?: string }): Promise<void>;
  /** The registration's tags. */
  getTags(): Promise<string[] | undefined>;
  addTags(tags: string[]): Promise<void>;
  removeTags(tags: string[]): Promise<void>;
  setEnabled(enabled: boolean): Promise<void>;
}
