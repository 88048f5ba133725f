/*
 * Offers the window's size to React as an external store: subscribe listens for resizes and read
 * supplies the snapshot.
 */
import { useSyncExternalStore } from 'react';

export interface ScreenSize {
  width: number;
  height: number;
}

let cached: ScreenSize = { width: 0, height: 0 };

/**
 * useSyncExternalStore compares snapshots by identity, so the same object must come back until a
 * dimension changes; a new one per call would redraw endlessly.
 */
function read(): ScreenSize {
  if (cached.width !== window.innerWidth || cached.height !== window.innerHeight) {
    cached = { width: window.innerWidth, height: window.innerHeight };
  }
  return cached;
}

function subscribe(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

/** The window's size, redrawing on a resize or rotation. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, read);
}
