/*
 * Shows a greeting text beside an animated scene, both named by the card's parameters;
 * useSceneAsset supplies the scene and SceneView draws it.
 */
import { SceneView, useSceneAsset } from '../../engine/scene';
import { FontSize } from '../../engine/util/util_font_style';
import { CardParam, type CardParams } from '../config/setting_content';
import { marginCss, paramMargin, paramString } from './card_params';
import './setting_cards.css';

/**
 * An identifier passed along with the scene's asset, not a text to translate.
 */
export const TOP_TIP_STATE_MACHINE = 'State Machine 1';

/** The greeting at the top of the settings page, beside its small animated scene. */
export function CardTopTip({ param }: { readonly param: CardParams }) {
  const content = paramString(param, CardParam.content);
  // Being a hook, this has to run on every render, ahead of any conditional return.
  const scene = useSceneAsset(paramString(param, CardParam.imageUrl), TOP_TIP_STATE_MACHINE);
  return (
    <div className="setting-card-tip" style={{ margin: marginCss(paramMargin(param)) }}>
      <h2 className="setting-card-tip-text" style={{ fontSize: FontSize.size24.scaledValue() }}>
        {content}
      </h2>
      <div className="setting-card-tip-scene">
        <SceneView scene={scene} description={null} />
      </div>
    </div>
  );
}
