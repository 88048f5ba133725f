import type { Clipboard } from './clipboard';

/**
 * The browser's clipboard; Android's web view serves the app from a secure origin and has it too.
 * Where the asynchronous clipboard is missing or refuses (a page over plain http), the older copy
 * command of a selected text field does the same.
 */
export class WebClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    try {
      await navigator.clipboard.writeText(text);
    } catch (error) {
      if (!copyBySelection(text)) throw error;
    }
  }
}

function copyBySelection(text: string): boolean {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.append(field);
  field.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}
