import { paramText, pushModuleParams, type ModuleParams } from '../../engine/config/module_params';
import type { AppRoute } from '../../engine/page/navigator';
import { LocaleUtil } from '../../engine/util/util_locale';
import { DataProviderUnion } from '../../data/data_provider_union';
import { registerFunctionToDataProviderDB } from '../data_provider/data_provider_game';
import * as messages from '../../l10n/game/messages';
import { createElement, lazy, Suspense, type ComponentType } from 'react';
import type { GalleryEntry } from '../util/puzzle_model';

export const GAME_KEYS = {
  paramsForMask: 'tibbo_game_paramsForMask',
  paramsForMask9th: 'tibbo_game_paramsForMask9th',
  gameBackgroundPath: 'tibbo_game_gameBackgroundPath',
  gameCharacterBackgroundPath: 'tibbo_game_gameCharacterBackgroundPath',
  cloudFunctionName: 'tibbo_game_cloudFunctionName',
  cloudFunctionVersion: 'tibbo_game_cloudFunctionVersion',
} as const;

/** The puzzle module's routes; a route is listed once its page exists. */
// The puzzle pages and their drag-and-drop library load when the gallery is first opened,
// which keeps them out of the start-up script.
const GalleryPage = lazy(() => import('../page/gallery_page').then((m) => ({ default: m.GalleryPage })));
const PuzzlePage = lazy(() => import('../page/puzzle_page').then((m) => ({ default: m.PuzzlePage })));

function loaded<P extends object>(page: ComponentType<P>, props: P) {
  return createElement(Suspense, { fallback: null }, createElement(page, props));
}

export const gameRoutes: AppRoute[] = [
  { path: '/game_gallery', page: () => loaded(GalleryPage, {}) },
  // The board changes the very entry it is given, which the gallery cell shares.
  { path: '/game_puzzle', page: ({ extra }) => loaded(PuzzlePage, { puzzle: extra as GalleryEntry }), params: { extra: true } },
];

/** Parameters and routes of the puzzle module. */
export class GameConfig {
  static setModuleParams(params: ModuleParams): void {
    LocaleUtil.addLocaleForPlugin(
      () => import('../../l10n/messages_zh_CN').then((m) => m.game),
      messages.en,
      () => import('../../l10n/messages_zh_HK').then((m) => m.game),
    );
    DataProviderUnion.addCallDataFunction(registerFunctionToDataProviderDB);
    pushModuleParams(params, Object.values(GAME_KEYS));
  }

  static moduleRouterBuilder(): AppRoute[] {
    return [...gameRoutes];
  }

  static getMaskImagePath(): string | null {
    return paramText(GAME_KEYS.paramsForMask);
  }

  static getMaskImagePath9th(): string | null {
    return paramText(GAME_KEYS.paramsForMask9th);
  }

  static getGameBackgroundPath(): string | null {
    return paramText(GAME_KEYS.gameBackgroundPath);
  }

  static getGameCharacterBackgroundPath(): string | null {
    return paramText(GAME_KEYS.gameCharacterBackgroundPath);
  }

  static getCloudFunctionName(): string | null {
    return paramText(GAME_KEYS.cloudFunctionName);
  }

  static getCloudFunctionVersion(): string | null {
    return paramText(GAME_KEYS.cloudFunctionVersion);
  }
}
