/*
 * Draws the profile picture as a button and connects it to an AvatarWidgetState. A tap opens the
 * action sheet, the chosen source goes to _pickImage, and each notification from the state redraws
 * the image, first with the preview and, if saving fails, with the picture before. One state
 * object serves the widget for as long as it is mounted, so a pick under way survives re-renders.
 */
import { useEffect, useState } from 'react';
import { KeelstoneGlobal } from '../../engine/config/keelstone_global';
import { usePageContext, type PageContext } from '../../engine/page/page_context';
import { useNotifier } from '../../engine/util/change_notifier';
import { S } from '../../l10n/setting/s';
import type { PictureSource } from '../service/service_personal';
import { showActionSheet } from '../widget/action_sheet';
import { AvatarWidgetState } from './personal_avatar_state';
import '../widget/setting_cards.css';

export const AVATAR_RADIUS = 50;

/** The profile picture in a circle with a camera badge; a tap offers the camera or the album. */
export function AvatarWidget({ source }: { readonly source: string }) {
  const page = usePageContext();
  // The initializer runs for the first render only; a later source reaches the state through
  // follow.
  const [state] = useState(() => new AvatarWidgetState(page, source));
  useNotifier(state);
  // Tied to source, so a re-render with the same source does not overwrite a preview that is being
  // uploaded.
  useEffect(() => state.follow(source), [state, source]);
  // The purpose toast may last ten minutes, so it has to go when the widget does.
  useEffect(() => () => state.dispose(), [state]);
  const main = KeelstoneGlobal.getColorMain().toCss();
  return (
    <button
      type="button"
      className="setting-avatar"
      aria-label={S.current.userAvatar}
      onClick={() => showPictureSourceSheet(page, (picked) => void state._pickImage(picked))}
    >
      <img className="setting-avatar-picture" src={state._avatarUrl} width={AVATAR_RADIUS * 2} height={AVATAR_RADIUS * 2} alt="" />
      <span className="setting-avatar-badge" style={{ background: KeelstoneGlobal.getColorForBg().toCss() }} aria-hidden="true">
        <svg width={16} height={16} viewBox="0 0 24 24">
          <path
            fill={main}
            d="M9 3 7.2 5H4a2 2 0 0 0-2 2v11a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2h-3.2L15 3H9zm3 5a4.5 4.5 0 1 1 0 9 4.5 4.5 0 0 1 0-9zm0 2a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5z"
          />
        </svg>
      </span>
    </button>
  );
}

/** The bottom action sheet: take a photo, pick from the album, or cancel. */
export function showPictureSourceSheet(page: PageContext, onPicked: (source: PictureSource) => void): void {
  const s = S.current;
  showActionSheet(page, s.userSelectPhoto, [
    { text: s.userTakePhoto, onChosen: () => onPicked('camera') },
    { text: s.userSelectPhoto, onChosen: () => onPicked('album') },
  ]);
}
