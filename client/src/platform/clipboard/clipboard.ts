/** The system clipboard, written only. Rejects when the text could not be put there. */
export interface Clipboard {
  writeText(text: string): Promise<void>;
}
