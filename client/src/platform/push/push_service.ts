/** The device's push registration: tags the server's scheduler reads, and delivery on or off. */
export interface PushService {
  register(): Promise<void>;
  /** The registration's tags; undefined when the device has no registration yet. */
  getTags(): Promise<string[] | undefined>;
  addTags(tags: string[]): Promise<void>;
  removeTags(tags: string[]): Promise<void>;
  setEnabled(enabled: boolean): Promise<void>;
}
