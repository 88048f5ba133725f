// The other sites the built web app frames, listed in the build for the server that serves it:
// its content policy lets the app frame and check those (the agreement site on another host).
import { loadEnv, type Plugin } from 'vite';

/** Must match what the server reads (server/src/http/hardening.ts). */
export const FRAME_SOURCES_FILE = 'frame_sources.json';

function originOf(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : undefined;
  } catch {
    // A path on the app's own origin.
    return undefined;
  }
}

/** The agreement site's origin when it is not the app's own: its own setting, else the API's. */
export function frameSources(env: Record<string, string | undefined>): string[] {
  const origin = originOf(env.VITE_AGREEMENT_BASE || env.VITE_API_BASE);
  return origin ? [origin] : [];
}

export function frameSourcesFile(): Plugin {
  let sources: string[] = [];
  return {
    name: 'tibbo-frame-sources',
    apply: 'build',
    configResolved(config) {
      sources = frameSources({ ...loadEnv(config.mode, config.envDir || config.root, 'VITE_') });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: FRAME_SOURCES_FILE, source: JSON.stringify(sources) });
    },
  };
}
