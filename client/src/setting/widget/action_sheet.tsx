/*
 * Shows a modal list of actions as an overlay owned by the calling page. A choice, the cancel
 * button and a tap on the barrier share one `close`, which removes the overlay's entry from the
 * navigator; the back key is handled through `poppableByBack`.
 */
import { KeelstoneGlobal } from '../../engine/config/keelstone_global';
import type { PageContext } from '../../engine/page/page_context';
import { FontSize } from '../../engine/util/util_font_style';
import { S } from '../../l10n/setting/s';

export interface SheetChoice {
  /**
   * Also serves as the React key, so two choices of one sheet need different texts.
   */
  readonly text: string;
  readonly onChosen: () => void;
}

/** A bottom action sheet of choices and a cancel button; a choice closes it before it runs. */
export function showActionSheet(page: PageContext, label: string, choices: readonly SheetChoice[]): void {
  // On a page that is already gone, no sheet appears and no choice can run.
  if (!page.mounted) return;
  // `handle` is declared further down; that works because `close` first runs on a tap, after
  // `showOverlay` has returned.
  const close = () => page.navigator.remove(handle.entry);
  // The app's own palette: brown words on the page colour.
  const size = { fontSize: FontSize.size16.scaledValue(), color: KeelstoneGlobal.getColorMain().toCss() };
  const group = { background: KeelstoneGlobal.getColorForBg().toCss() };
  const handle = page.navigator.showOverlay({
    kind: 'dialog',
    owner: page,
    poppableByBack: true,
    // Clicks inside the sheet bubble up to the barrier, so it compares target with currentTarget
    // and closes just for clicks on itself.
    build: () => (
      <div className="setting-sheet-barrier" onClick={(event) => event.target === event.currentTarget && close()}>
        <div className="setting-action-sheet" role="dialog" aria-modal="true" aria-label={label}>
          <div className="setting-action-group" style={group}>
            {choices.map((choice) => (
              <button
                key={choice.text}
                type="button"
                style={size}
                onClick={() => {
                  // Removing the sheet first keeps whatever the choice opens from being stacked
                  // above it.
                  close();
                  choice.onChosen();
                }}
              >
                {choice.text}
              </button>
            ))}
          </div>
          <div className="setting-action-group" style={group}>
            <button type="button" style={size} onClick={close}>
              {S.current.userCancel}
            </button>
          </div>
        </div>
      </div>
    ),
  });
}
