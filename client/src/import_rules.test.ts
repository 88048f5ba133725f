/*
 * Checks rules about the client's source by reading it as text. importsOf finds the specifiers in
 * a file and resolve turns them into keys of the sources map; the layering and cycle tests work on
 * those, while the route test searches the raw text. The first test guards the scan, since one
 * that found nothing would let the import rules pass.
 */
import { describe, expect, it } from 'vitest';
import { GUIDE_PATHS } from './app/guide/guide_paths';
import { BUSINESS_PATHS } from './business/config/business_paths';
import { FRAMEWORK_PATHS } from './engine/page/framework_paths';
import { GAME_PATHS } from './game/config/game_paths';
import { SETTING_PATHS } from './setting/config/setting_paths';
import { USER_PATHS } from './user/config/user_paths';

// The client's own code, as text, to read what each file imports.
const sources = import.meta.glob<string>(['./**/*.{ts,tsx}', '!./**/*.test.{ts,tsx}', '!./**/*_fixture.{ts,tsx}'], {
  query: '?raw',
  import: 'default',
  eager: true,
});

const FEATURES = ['app', 'business', 'game', 'setting', 'user'];
const FRAMEWORK = ['engine', 'data', 'platform'];

/** "./a/b.ts" and "../c" resolved to a file of the tree ("a/c.ts"), or undefined outside it. */
function resolve(from: string, specifier: string): string | undefined {
  if (!specifier.startsWith('.')) return undefined;
  // The leading "." stays in the parts because the glob's keys begin with it: "../util/b" from
  // "./game/widget/a.tsx" becomes "./game/util/b", then matches with ".ts" added.
  const parts = from.split('/').slice(0, -1);
  for (const part of specifier.split('/')) {
    if (part === '..') parts.pop();
    else if (part !== '.') parts.push(part);
  }
  const base = parts.join('/');
  return [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`].find((name) => name in sources);
}

/** The files of the tree a file imports: at once, later (`import()`) or for its types alone. */
function importsOf(file: string): string[] {
  const source = sources[file] ?? '';
  // The first pattern may span lines but stops at a quote or semicolon, so a match cannot run on
  // into the next statement.
  const specifiers = [
    ...[...source.matchAll(/^\s*(?:import|export)\s[^;'"]*?\bfrom\s+'([^']+)'/gm)].map((match) => match[1] ?? ''),
    ...[...source.matchAll(/\bimport\(\s*'([^']+)'\s*\)/g)].map((match) => match[1] ?? ''),
  ];
  // Packages resolve to undefined and become an empty list, which flatMap drops.
  return specifiers.flatMap((specifier) => resolve(file, specifier) ?? []);
}

/**
 * A file directly in the root gives its own name, as "main.tsx", which is in neither list, so the
 * layering rule passes over it.
 */
const area = (file: string) => file.split('/')[1] ?? '';

describe('the client imports', () => {
  it('resolve, so the rules below see every file', () => {
    expect(importsOf('./main.tsx').length).toBeGreaterThan(0);
    expect(importsOf('./business/page/business_page_state.ts')).toContain('./business/page/business_page_services.ts');
  });

  it('point one way: the framework, the data client and the platform know no feature module', () => {
    const wrong = Object.keys(sources)
      .filter((file) => FRAMEWORK.includes(area(file)))
      .flatMap((file) => importsOf(file).filter((target) => FEATURES.includes(area(target))).map((target) => `${file} -> ${target}`));
    expect(wrong).toEqual([]);
  });

  it('form no cycle among the files, whether loaded at once, later or for types alone', () => {
    const graph = new Map(Object.keys(sources).map((file) => [file, importsOf(file)]));
    const cycles: string[] = [];
    // "open" marks a file on the path being walked, "done" one whose imports have all been
    // followed. Reaching an open file closes a cycle; a done one needs no second walk.
    const state = new Map<string, 'open' | 'done'>();
    const visit = (file: string, path: string[]) => {
      if (state.get(file) === 'done') return;
      if (state.get(file) === 'open') {
        // Cuts off the way into the cycle: path main, a, b reaching a again is reported as a -> b
        // -> a.
        cycles.push([...path.slice(path.indexOf(file)), file].join(' -> '));
        return;
      }
      state.set(file, 'open');
      for (const next of graph.get(file) ?? []) visit(next, [...path, file]);
      state.set(file, 'done');
    };
    for (const file of graph.keys()) visit(file, []);
    expect(cycles).toEqual([]);
  });

  it('name every route path through its constant: no other file writes one', () => {
    // The root path is left out because a quoted "/" also serves other uses, such as splitting a
    // path.
    const paths = [GUIDE_PATHS, BUSINESS_PATHS, FRAMEWORK_PATHS, GAME_PATHS, SETTING_PATHS, USER_PATHS]
      .flatMap((table) => Object.values(table))
      .filter((path) => path !== '/');
    // A path counts when it fills the whole literal or is followed by a query: for "/a", both '/a'
    // and '/a?x=1' match, '/a/b' does not.
    const written = Object.entries(sources)
      .filter(([file]) => !file.endsWith('_paths.ts'))
      .flatMap(([file, source]) => paths.filter((path) => new RegExp(`['\`]${path}['?\`]`).test(source)).map((path) => `${file}: ${path}`));
    expect(written).toEqual([]);
  });
});
