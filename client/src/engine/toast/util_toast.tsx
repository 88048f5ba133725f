import { useSyncExternalStore, type ReactNode } from 'react';
import { FontSize } from '../util/util_font_style';

export interface ToastMessage {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
}

/** How long a toast stays when the caller names no duration. */
export const TOAST_DEFAULT_DURATION_MS = 2000;

let current: ToastMessage | null = null;
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function publish(message: ToastMessage | null): void {
  current = message;
  for (const listener of [...listeners]) listener();
}

/** Shows a short message at the top of the screen; a new toast replaces the one shown. */
export function showToast(text: string, durationMs: number = TOAST_DEFAULT_DURATION_MS): void {
  if (timer !== undefined) clearTimeout(timer);
  const message = { id: nextId++, text, durationMs };
  publish(message);
  timer = setTimeout(() => {
    timer = undefined;
    if (current === message) publish(null);
  }, durationMs);
}

/** Hides the toast shown, if any. */
export function dismissToast(): void {
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
  publish(null);
}

export function currentToast(): ToastMessage | null {
  return current;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The toast layer around the whole application. */
export function ToastLayer({ children }: { children?: ReactNode }) {
  const message = useSyncExternalStore(subscribe, currentToast);
  return (
    <>
      {children}
      {message && (
        <div className="vorn-toast-host" aria-live="polite">
          <div
            key={message.id}
            role="status"
            className="vorn-toast"
            style={{ fontSize: FontSize.size16.scaledValue(), animationDuration: `${message.durationMs}ms` }}
          >
            {message.text}
          </div>
        </div>
      )}
    </>
  );
}
