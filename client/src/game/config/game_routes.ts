import { createElement, lazy, Suspense, type ComponentType } from 'react';
import type { AppRoute } from '../../engine/page/navigator';
import type { GalleryEntry } from '../util/puzzle_model';
import { GAME_PATHS } from './game_paths';

// The puzzle pages and their drag-and-drop library load when the gallery is first opened,
// which keeps them out of the start-up script.
const GalleryPage = lazy(() => import('../page/gallery_page').then((m) => ({ default: m.GalleryPage })));
const PuzzlePage = lazy(() => import('../page/puzzle_page').then((m) => ({ default: m.PuzzlePage })));

function loaded<P extends object>(page: ComponentType<P>, props: P) {
  return createElement(Suspense, { fallback: null }, createElement(page, props));
}

/** The puzzle module's routes; a route is listed once its page exists. */
export const gameRoutes: readonly AppRoute[] = [
  { path: GAME_PATHS.gallery, page: () => loaded(GalleryPage, {}) },
  // The board changes the very entry it is given, which the gallery cell shares.
  { path: GAME_PATHS.puzzle, page: ({ extra }) => loaded(PuzzlePage, { puzzle: extra as GalleryEntry }), params: { extra: true } },
];
