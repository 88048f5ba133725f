/*
 * Turns a page name from a request into one of the two agreements in one of three languages and
 * renders it as a complete HTML document. findAgreementPage picks the document and returns
 * undefined for an unknown name; its result goes to renderAgreementPage together with the address
 * of the stylesheet. Document texts are plain text and are escaped on their way into the markup.
 */
import type { AgreementDocument, AgreementKind, AgreementLanguage } from './agreement_types.js';
import { privacyPolicy } from './privacy_policy.js';
import { userAgreement } from './user_agreement.js';

export interface AgreementPage {
  kind: AgreementKind;
  language: AgreementLanguage;
  document: AgreementDocument;
}

/**
 * Keyed by the suffix in the page name; no suffix means simplified Chinese.
 */
const suffixes: Record<'' | '_zhHant' | '_en', AgreementLanguage> = { '': 'zh_CN', _zhHant: 'zh_HK', _en: 'en' };
/**
 * The lang attribute needs hyphens, so zh_HK becomes zh-HK.
 */
const htmlLanguage: Record<AgreementLanguage, string> = { zh_CN: 'zh-CN', zh_HK: 'zh-HK', en: 'en' };
/**
 * Anchored at both ends, so a longer name does not match. The empty alternative lets the bare name
 * through.
 */
const PAGE_PATTERN = /^protocol_content_(use|privacy)(|_zhHant|_en)$/;

/** The page named by "protocol_content_use" or "protocol_content_privacy" plus a language suffix. */
export function findAgreementPage(page: string): AgreementPage | undefined {
  // For example, "protocol_content_privacy_en" gives "privacy" and "_en", and so the English
  // privacy policy; "protocol_content_use_fr" gives null.
  const match = PAGE_PATTERN.exec(page);
  if (!match) return undefined;
  // The pattern admits exactly these kinds and suffixes.
  const kind = match[1] as AgreementKind;
  const language = suffixes[match[2] as keyof typeof suffixes];
  const document = (kind === 'use' ? userAgreement : privacyPolicy)[language];
  return { kind, language, document };
}

const escapes = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
/**
 * Replaces in a single pass, so the ampersand of an inserted entity is not escaped again: "a<b &
 * c" becomes "a&lt;b &amp; c".
 */
const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => escapes[c as keyof typeof escapes]);

/**
 * The order within a section is fixed as heading, paragraphs, list, closing, whatever the order of
 * the fields in the document.
 */
export function renderAgreementPage({ language, document }: AgreementPage, stylesheet: string): string {
  const body: string[] = [];
  body.push(`<h1>${escapeHtml(document.title)}</h1>`);
  body.push(`<p class="updated">${escapeHtml(document.updated)}</p>`);
  body.push(`<p class="intro">${escapeHtml(document.intro)}</p>`);
  for (const section of document.sections) {
    body.push('<section>');
    body.push(`<h2>${escapeHtml(section.heading)}</h2>`);
    for (const paragraph of section.paragraphs) body.push(`<p>${escapeHtml(paragraph)}</p>`);
    // Tests for presence, not length: an empty array would still produce an empty list element.
    if (section.items) {
      body.push('<ul>');
      for (const item of section.items) body.push(`<li>${escapeHtml(item)}</li>`);
      body.push('</ul>');
    }
    if (section.closing) body.push(`<p>${escapeHtml(section.closing)}</p>`);
    body.push('</section>');
  }
  return [
    '<!doctype html>',
    `<html lang="${htmlLanguage[language]}">`,
    '<head>',
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeHtml(document.title)}</title>`,
    `<link rel="stylesheet" href="${escapeHtml(stylesheet)}">`,
    '</head>',
    '<body>',
    '<main>',
    ...body,
    '</main>',
    '</body>',
    '</html>',
    '',
  ].join('\n');
}

/** Served from our own origin so the pages need no inline style under the content security policy. */
export const agreementStylesheet = `
:root { color-scheme: light; }
* { box-sizing: border-box; }
body {
  margin: 0;
  background: transparent;
  color: #2b2b2b;
  font: 16px/1.65 system-ui, -apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif;
}
/* The app shows these pages over its own picture, whose bear sits at the bottom: the last lines scroll clear of it. */
main { max-width: 42rem; margin: 0 auto; padding: 1.25rem 1.25rem 7.5rem; }
h1 { font-size: 1.5rem; line-height: 1.3; margin: 0.5rem 0 0.25rem; color: #1f1f1f; }
h2 { font-size: 1.1rem; margin: 1.75rem 0 0.5rem; color: #c0663a; }
p, li { margin: 0.5rem 0; }
ul { padding-left: 1.25rem; }
.updated { color: #7a7a7a; font-size: 0.875rem; margin-top: 0; }
.intro { background: #fff6ec; border-radius: 12px; padding: 0.75rem 1rem; }
`;
