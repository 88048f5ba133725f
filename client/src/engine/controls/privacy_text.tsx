/*
 * Renders one localized consent sentence from an ordered list of text pieces. A piece with an
 * agreement kind becomes a link that pushes that agreement's location on the page's navigator; the
 * others stay plain text. Each piece is compared with the one before it, so a blank goes in only
 * where their words would touch.
 */
import { Fragment } from 'react';
import { KeelstoneGlobal } from '../config/keelstone_global';
import { agreementLocation, type AgreementKind } from '../config/agreement';
import { S } from '../../l10n/keelstone/s';
import { usePageContext } from '../page/page_context';
import { Colors } from '../util/util_color';
import { FontSize } from '../util/util_font_style';
import { wordsTouch } from '../util/util_text';

/** The consent paragraph with its links to the user agreement and the privacy agreement. */
export function PrivacyText() {
  const page = usePageContext();
  const s = S.current;
  const showName = KeelstoneGlobal.getShowName() ?? '';
  const linkColor = KeelstoneGlobal.getColorMain().toCss();
  const open = (kind: AgreementKind) => {
    // The result of the push is dropped, so nothing here waits for the agreement page to close.
    void page.navigator.push(agreementLocation(page, kind));
  };
  // Only the language code decides: English gets a comma and a blank, every other language the
  // ideographic comma.
  const separator = page.locale.languageCode === 'en' ? ', ' : '、';
  // The order here is the reading order, and the array index serves as the React key, so pieces
  // must not be reordered by state.
  const parts: { text: string; link?: AgreementKind }[] = [
    { text: s.contentPrivacy1 },
    { text: showName },
    { text: s.contentPrivacy2 },
    { text: s.agreementTip2, link: 'use' },
    { text: separator },
    { text: s.agreementTip4, link: 'privacy' },
    { text: s.contentPrivacy3 },
    { text: showName },
    { text: s.contentPrivacy4 },
  ];
  return (
    <p
      className="vorn-privacy-text"
      style={{
        fontSize: FontSize.size13.scaledValue(),
        fontWeight: 500,
        lineHeight: 1.5,
        color: Colors.black.toCss(),
        fontFamily: KeelstoneGlobal.getTextFont() ?? undefined,
        whiteSpace: 'pre-wrap',
        margin: 0,
      }}
    >
      {parts.map(({ text, link }, index) => {
        // index > 0, so the part before is there.
        const blank = index > 0 && wordsTouch(parts[index - 1]!.text, text) ? ' ' : '';
        if (!link) return blank + text;
        // The blank stands outside the anchor, so it is neither coloured nor clickable as part of
        // the link.
        return (
          <Fragment key={index}>
            {blank}
            <a role="link" tabIndex={0} style={{ color: linkColor }} onClick={() => open(link)} onKeyDown={(e) => e.key === 'Enter' && open(link)}>
              {text}
            </a>
          </Fragment>
        );
      })}
    </p>
  );
}
