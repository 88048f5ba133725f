// The start chunk carries V8's hint to compile all of its functions while the file streams in,
// off the main thread: start-up calls much of it at once, and compiling each function at its
// first call would put that work between the splash and the home page. Lazily loaded chunks are
// left to compile as they are used.
import type { Plugin } from 'vite';

/** V8 (Chromium 136 and later) reads it only as the file's first line; other engines see a comment. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

export function compileHint(): Plugin {
  return {
    name: 'tibbo-compile-hint',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After Vite has put its own lines at the chunk's top.
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk' || !file.isEntry) continue;
          file.code = `${EAGER_COMPILE_HINT}\n${file.code}`;
          // The source map, emitted already, gets the one generated line more at the top.
          const map = bundle[`${file.fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string };
            map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
          }
        }
      },
    },
  };
}
