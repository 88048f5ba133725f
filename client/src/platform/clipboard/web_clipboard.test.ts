/*
 * Checks both ways of copying by replacing `navigator.clipboard` and `document.execCommand` with
 * fakes. The helper below installs or removes the asynchronous clipboard, and the hook after each
 * test puts the navigator back as it was.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebClipboard } from './web_clipboard';

/**
 * Undefined when the navigator has no property of its own by that name; the fake is then deleted
 * instead of overwritten.
 */
const original = Object.getOwnPropertyDescriptor(navigator, 'clipboard');

afterEach(() => {
  if (original) Object.defineProperty(navigator, 'clipboard', original);
  else Reflect.deleteProperty(navigator, 'clipboard');
  vi.restoreAllMocks();
});

function clipboard(writeText: ((text: string) => Promise<void>) | undefined) {
  // It must be configurable, or the next test could neither redefine nor delete it.
  Object.defineProperty(navigator, 'clipboard', { configurable: true, value: writeText ? { writeText } : undefined });
}

describe('the web clipboard', () => {
  it('writes through the asynchronous clipboard', async () => {
    const written: string[] = [];
    clipboard((text) => {
      written.push(text);
      return Promise.resolve();
    });
    await new WebClipboard().writeText('89abcdef');
    expect(written).toEqual(['89abcdef']);
  });

  // A missing clipboard throws a TypeError inside the same try that catches a refusal, so both
  // cases reach the fallback.
  it.each([
    ['missing', undefined],
    ['refusing', () => Promise.reject(new Error('NotAllowedError'))],
  ])('falls back to copying a selected field when the asynchronous one is %s', async (_how, writeText) => {
    clipboard(writeText);
    let selected = '';
    document.execCommand = vi.fn((command: string) => {
      // Read during the command, since the field is removed as soon as the copy returns.
      selected = document.querySelector('textarea')?.value ?? '';
      return command === 'copy';
    });
    await new WebClipboard().writeText('89abcdef');
    expect(document.execCommand).toHaveBeenCalledWith('copy');
    expect(selected).toBe('89abcdef');
    // The field it used is gone again.
    expect(document.querySelector('textarea')).toBeNull();
  });

  it('rejects when neither way copies', async () => {
    clipboard(() => Promise.reject(new Error('NotAllowedError')));
    document.execCommand = vi.fn(() => false);
    // The caller gets the first error, from the asynchronous clipboard.
    await expect(new WebClipboard().writeText('89abcdef')).rejects.toThrow('NotAllowedError');
  });
});
