import { SceneFormatError } from './scene_format';

const SVG_NS = 'http://www.w3.org/2000/svg';

// Only drawing, paint servers and SMIL; nothing that runs code, loads a document or holds HTML.
const ALLOWED_ELEMENTS = new Set([
  'g', 'path', 'rect', 'circle', 'ellipse', 'line', 'polyline', 'polygon', 'defs', 'symbol', 'use',
  'linearGradient', 'radialGradient', 'stop', 'clipPath', 'mask', 'pattern', 'title', 'desc',
  'filter', 'feGaussianBlur', 'feOffset', 'feMerge', 'feMergeNode', 'feFlood', 'feComposite',
  'feColorMatrix', 'feBlend', 'feDropShadow', 'feTurbulence',
  'animate', 'animateTransform', 'animateMotion', 'mpath', 'set',
]);

const ANIMATIONS = new Set(['animate', 'animateTransform', 'animateMotion', 'set']);
const LINK_ATTRIBUTES = new Set(['href', 'xlink:href']);

function isUnsafeStyle(value: string): boolean {
  return /url\(\s*['"]?(?!#)|expression\s*\(|javascript:|@import/i.test(value);
}

function cleanElement(element: Element): void {
  for (const attribute of [...element.attributes]) {
    const name = attribute.name;
    const lower = name.toLowerCase();
    const value = attribute.value;
    const drop =
      lower.startsWith('on') ||
      (LINK_ATTRIBUTES.has(lower) && !value.trim().startsWith('#')) ||
      ((lower === 'style' || value.includes('url(')) && isUnsafeStyle(value));
    if (drop) element.removeAttribute(name);
  }
  // An animation may not rewrite a link or a handler into something live.
  if (ANIMATIONS.has(element.localName)) {
    const target = (element.getAttribute('attributeName') ?? '').toLowerCase();
    if (target.startsWith('on') || LINK_ATTRIBUTES.has(target) || target === 'style') element.remove();
  }
}

function walk(element: Element): void {
  for (const child of [...element.children]) {
    if (child.namespaceURI !== SVG_NS || !ALLOWED_ELEMENTS.has(child.localName)) {
      child.remove();
      continue;
    }
    cleanElement(child);
    if (child.isConnected) walk(child);
  }
}

// Ids are made unique per loaded scene so two scenes on one page cannot take each other's gradients.
function prefixIds(root: Element, prefix: string): void {
  const ids = new Set<string>();
  for (const element of root.querySelectorAll('[id]')) {
    ids.add(element.id);
    element.id = prefix + element.id;
  }
  if (ids.size === 0) return;
  const reference = /url\(\s*#([^)\s]+)\s*\)|^#(.+)$|(^|[;\s])([A-Za-z_][\w-]*)(\.(?:begin|end))/g;
  for (const element of root.querySelectorAll('*')) {
    for (const attribute of [...element.attributes]) {
      const value = attribute.value;
      if (!value.includes('#') && !value.includes('.begin') && !value.includes('.end')) continue;
      const next = value.replace(reference, (whole, inUrl?: string, inHash?: string, lead?: string, syncId?: string, event?: string) => {
        if (inUrl !== undefined) return ids.has(inUrl) ? `url(#${prefix}${inUrl})` : whole;
        if (inHash !== undefined) return ids.has(inHash) ? `#${prefix}${inHash}` : whole;
        return syncId !== undefined && ids.has(syncId) ? `${lead}${prefix}${syncId}${event}` : whole;
      });
      if (next !== value) element.setAttribute(attribute.name, next);
    }
  }
}

/**
 * Parses an artboard's markup and keeps only safe SVG, ready to be inserted into the page.
 * Even our own assets go through this: a scene file is data, never code.
 */
export function sanitizeSceneMarkup(markup: string, idPrefix: string): DocumentFragment {
  const source = `<svg xmlns="${SVG_NS}" xmlns:xlink="http://www.w3.org/1999/xlink">${markup}</svg>`;
  const parsed = new DOMParser().parseFromString(source, 'image/svg+xml');
  const root = parsed.documentElement;
  if (root.localName !== 'svg' || parsed.getElementsByTagName('parsererror').length > 0) {
    throw new SceneFormatError('artboard markup is not well-formed SVG');
  }
  walk(root);
  prefixIds(root, idPrefix);
  const fragment = document.createDocumentFragment();
  for (const child of [...root.childNodes]) {
    if (child.nodeType === Node.ELEMENT_NODE) fragment.append(document.importNode(child, true));
  }
  return fragment;
}
