// The one module the app imports for scenes (our ".tscene" files; the format is described in
// scene_format.ts). A page state loads a scene and keeps its inputs; the view shows it:
//
//   const scene = await loadSceneAsset('assets/images/business/home.riv', 'Tibbo Machine');
//   const status = scene.numberInput('Status');   // an unknown name throws SceneInputError
//   status.value = 1;                             // the SceneView showing `scene` follows at once
//   <SceneView scene={scene} description={asleepText} fit="contain" />
//
// A component that holds the scene in its own state: `const scene = useSceneAsset(path, 'State Machine 1')`.
export { SceneFormatError, parseScene } from './scene_format';
export type { SceneDocument, SceneArtboardData, SceneStateMachineData, SceneStateData } from './scene_format';
export { SceneInputError, SceneNumberInput, SceneStateMachine } from './scene_state_machine';
export { LoadedScene, loadSceneAsset, sceneAssetPath, sceneFromText } from './scene_loader';
export type { LoadSceneOptions } from './scene_loader';
export { SceneView } from './scene_view';
export type { SceneFit, SceneViewProps } from './scene_view';
export { useSceneAsset } from './use_scene_asset';
