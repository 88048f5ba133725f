// Every scene the app ships, with the file it is written to (under client/public). The base
// names are the ones the configuration tables give, with our extension.
import type { SceneDocument } from '../../client/src/engine/scene/scene_format';
import { greetingScene } from './greeting_scene';
import { homeScene } from './home_scene';

export interface ShippedScene {
  file: string;
  scene: SceneDocument;
}

export const SCENES: ShippedScene[] = [
  { file: 'assets/images/business/home.tscene', scene: homeScene() },
  { file: 'assets/images/setting/light/icon_setting_top.tscene', scene: greetingScene() },
];
