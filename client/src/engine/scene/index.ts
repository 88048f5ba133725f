// The one module the app imports for scenes.
export { SceneFormatError, parseScene } from './scene_format';
export type { SceneDocument, SceneArtboardData, SceneStateMachineData, SceneStateData } from './scene_format';
export { SceneInputError, SceneNumberInput, SceneStateMachine } from './scene_state_machine';
export { LoadedScene, loadSceneAsset, sceneAssetPath, sceneFromText } from './scene_loader';
export type { LoadSceneOptions } from './scene_loader';
export { SceneView } from './scene_view';
export type { SceneFit, SceneViewProps } from './scene_view';
export { useSceneAsset } from './use_scene_asset';
