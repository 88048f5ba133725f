import { useEffect, useState } from 'react';
import { loadSceneAsset, type LoadedScene } from './scene_loader';
import { log } from '../../platform/logger';

/**
 * Loads a scene for a component that holds it in its own state; null until it arrives.
 * A failed load is logged and leaves the box empty: a missing picture must not break the page.
 */
export function useSceneAsset(path: string, stateMachineName: string | null): LoadedScene | null {
  const [loaded, setLoaded] = useState<{ key: string; scene: LoadedScene } | null>(null);
  const key = `${path}\n${stateMachineName ?? ''}`;

  useEffect(() => {
    let live = true;
    loadSceneAsset(path, stateMachineName).then(
      (scene) => {
        if (live) setLoaded({ key, scene });
      },
      (error: unknown) => log.error('scene load failed:', error),
    );
    return () => {
      live = false;
    };
  }, [key, path, stateMachineName]);

  return loaded?.key === key ? loaded.scene : null;
}
