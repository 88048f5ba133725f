// Small helpers for writing scene markup: layers the state machine switches, and SMIL motion.
// The markup is a still picture first (the base attributes are a good frame on their own),
// with motion layered on top, so the build can render every state to a PNG for review.

/** A group the state machine shows or hides by name. */
export function layer(name: string, content: string): string {
  return `<g data-layer="${name}">${content}</g>`;
}

export interface Timing {
  /** Seconds. */
  dur: number;
  /** SMIL begin: seconds of delay, or "indefinite" for an entrance played when the layer appears. */
  begin?: number | 'indefinite';
  /** Repeat count; forever by default, once for entrances. */
  repeat?: number | 'indefinite';
  /** Key times (0..1), one per value; even spacing when absent. */
  keyTimes?: number[];
  /** Keep the last value after the end. */
  freeze?: boolean;
}

const EASE = '.45 0 .55 1';

function timing(values: string[], t: Timing): string {
  const begin = t.begin ?? 0;
  const repeat = t.repeat ?? (begin === 'indefinite' ? 1 : 'indefinite');
  const keyTimes = t.keyTimes ?? values.map((_, i) => i / (values.length - 1));
  const splines = values.slice(1).map(() => EASE).join(';');
  return `values="${values.join(';')}" dur="${t.dur}s" begin="${typeof begin === 'number' ? `${begin}s` : begin}" ` +
    `repeatCount="${repeat}" keyTimes="${keyTimes.join(';')}" calcMode="spline" keySplines="${splines}"` +
    (t.freeze ? ' fill="freeze"' : '');
}

/** An eased animation of one attribute of the parent element. */
export function animate(attribute: string, values: Array<string | number>, t: Timing): string {
  return `<animate attributeName="${attribute}" ${timing(values.map(String), t)}/>`;
}

/** An eased transform animation of the parent element (replaces its transform attribute). */
export function animateTransform(type: 'translate' | 'scale' | 'rotate', values: string[], t: Timing): string {
  return `<animateTransform attributeName="transform" type="${type}" ${timing(values, t)}/>`;
}

/**
 * Content whose animated transform turns or scales about (x, y) rather than the origin.
 * `motion` holds animateTransform elements for the pivot group.
 */
export function pivot(x: number, y: number, motion: string, content: string, still = ''): string {
  const base = still ? ` transform="${still}"` : '';
  return `<g transform="translate(${x} ${y})"><g${base}>${motion}<g transform="translate(${-x} ${-y})">${content}</g></g></g>`;
}

/** The full SVG document of one state, the still frame: hidden layers are left out. */
export function stillFrame(width: number, height: number, markup: string, hidden: Set<string>): string {
  const body = markup.replace(/<g data-layer="([^"]+)"/g, (whole, name: string) =>
    hidden.has(name) ? `<g display="none" data-layer="${name}"` : whole);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}
