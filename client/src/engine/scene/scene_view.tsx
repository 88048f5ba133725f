import { useCallback, useLayoutEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import type { LoadedScene } from './scene_loader';
import { restLayer, wakeLayer } from './layer_rest';
import { promotePulsingParts } from './scene_compositing';
import { prefersReducedMotion, watchScenePlayback } from './scene_playback';
import type { SceneStateMachine } from './scene_state_machine';
import { SceneTimeline } from './scene_timeline';

export type SceneFit = 'contain' | 'cover';

export interface SceneViewProps {
  /** The loaded scene; null shows the empty box while it loads. */
  scene: LoadedScene | null;
  /**
   * What the scene shows right now, in the reader's language (screen readers and tests read it);
   * null for a purely decorative scene, which assistive technology then skips.
   */
  description: string | null;
  fit?: SceneFit;
  className?: string;
  style?: CSSProperties;
}

const ANIMATION_TAGS = new Set(['animate', 'animateTransform', 'animateMotion', 'set']);
const ANIMATION_SELECTOR = [...ANIMATION_TAGS].join(', ');
/** A loop shorter than this moves too fast to be stepped at the loops' rate. */
const QUICK_LOOP_MS = 1500;

/** An animation's simple duration in ms, 0 when it has none we can read. */
function durationMs(element: Element): number {
  const match = /^\s*(\d+(?:\.\d+)?)(ms|s)?\s*$/.exec(element.getAttribute('dur') ?? '');
  if (!match) return 0;
  return Number(match[1]) * (match[2] === 'ms' ? 1 : 1000);
}

// An entrance belongs to the nearest layer around it, so a nested layer that reappears on its own
// does not replay the entrance of the layer that holds it. Returns how long the longest one runs.
function restartEntrances(layer: Element): number {
  let longest = 0;
  for (const element of layer.getElementsByTagName('*')) {
    if (!ANIMATION_TAGS.has(element.localName) || element.getAttribute('begin') !== 'indefinite') continue;
    if (element.parentElement?.closest('[data-layer]') !== layer) continue;
    (element as Partial<SVGAnimationElement>).beginElement?.call(element);
    longest = Math.max(longest, durationMs(element));
  }
  return longest;
}

/** Whether a loop that runs quicker than `QUICK_LOOP_MS` shows (a hidden layer's loops do not count). */
function showsQuickLoop(svg: SVGSVGElement): boolean {
  for (const element of svg.querySelectorAll(ANIMATION_SELECTOR)) {
    if (element.getAttribute('begin') === 'indefinite' || element.closest('[data-shown="false"]')) continue;
    const ms = durationMs(element);
    if (ms > 0 && ms < QUICK_LOOP_MS) return true;
  }
  return false;
}

/**
 * Shows the active state's layers; layers that have just appeared fade in and play their entrances,
 * at the display's full rate. With reduced motion they appear at once and an entrance that never
 * begins leaves its resting pose.
 */
function applyLayers(
  svg: SVGSVGElement,
  machine: SceneStateMachine,
  shownBefore: Set<string> | null,
  still: boolean,
  timeline: SceneTimeline | null,
): Set<string> {
  const fadeMs = still ? 0 : machine.activeState.fadeMs;
  const shown = new Set<string>();
  let movingMs = shownBefore ? fadeMs : 0;
  for (const layer of svg.querySelectorAll<SVGElement>('[data-layer]')) {
    const name = layer.getAttribute('data-layer') as string;
    if (!machine.controlledLayers.has(name)) continue;
    const visible = machine.isLayerShown(name);
    // A hidden layer also stops painting once it has faded out, and its loops are taken out.
    layer.style.transition = shownBefore && fadeMs > 0
      ? `opacity ${fadeMs}ms ease-in-out, visibility 0s linear ${visible ? 0 : fadeMs}ms`
      : 'none';
    layer.style.opacity = visible ? '1' : '0';
    layer.style.visibility = visible ? '' : 'hidden';
    layer.setAttribute('data-shown', String(visible));
    if (!visible) {
      restLayer(layer, shownBefore ? fadeMs : 0);
      continue;
    }
    wakeLayer(layer);
    shown.add(name);
    if (!still && !shownBefore?.has(name)) movingMs = Math.max(movingMs, restartEntrances(layer));
  }
  timeline?.runSmoothFor(movingMs);
  return shown;
}

const noMachine = () => () => {};

function SceneDrawing({ scene, fit }: { scene: LoadedScene; fit: SceneFit }) {
  const svgRef = useRef<SVGSVGElement>(null);
  const shownRef = useRef<Set<string> | null>(null);
  const timelineRef = useRef<SceneTimeline | null>(null);
  const machine = scene.machine;
  const subscribe = useCallback((onChange: () => void) => machine?.subscribe(onChange) ?? noMachine(), [machine]);
  const stateName = useSyncExternalStore(subscribe, () => machine?.activeState.name ?? '');
  const [still, setStill] = useState(prefersReducedMotion);

  useLayoutEffect(() => {
    const svg = svgRef.current as SVGSVGElement;
    const timeline = new SceneTimeline(svg);
    timelineRef.current = timeline;
    const unwatch = watchScenePlayback(svg, (playing) => timeline.setPlaying(playing), () => setStill(prefersReducedMotion()));
    return () => {
      unwatch();
      timeline.dispose();
      timelineRef.current = null;
    };
  }, []);

  useLayoutEffect(() => {
    const svg = svgRef.current as SVGSVGElement;
    svg.replaceChildren(scene.cloneContent());
    promotePulsingParts(svg);
    shownRef.current = null;
    return () => svg.replaceChildren();
  }, [scene]);

  useLayoutEffect(() => {
    const svg = svgRef.current as SVGSVGElement;
    if (machine) shownRef.current = applyLayers(svg, machine, shownRef.current, still, timelineRef.current);
    timelineRef.current?.setQuickLoops(showsQuickLoop(svg));
  }, [scene, machine, stateName, still]);

  const { width, height } = scene.artboard;
  return (
    <svg
      ref={svgRef}
      xmlns="http://www.w3.org/2000/svg"
      viewBox={`0 0 ${width} ${height}`}
      preserveAspectRatio={fit === 'cover' ? 'xMidYMid slice' : 'xMidYMid meet'}
      width="100%"
      height="100%"
      focusable="false"
      aria-hidden="true"
      data-scene-state={stateName}
      style={{ display: 'block' }}
    />
  );
}

/**
 * A scene fitted into its box and centred. The box is one picture for assistive technology,
 * named by `description`; the drawing inside it is decoration.
 */
export function SceneView({ scene, description, fit = 'contain', className, style }: SceneViewProps) {
  return (
    <div
      role={description === null ? undefined : 'img'}
      aria-label={description ?? undefined}
      aria-hidden={description === null ? true : undefined}
      aria-busy={scene === null}
      className={className}
      style={{ width: '100%', height: '100%', overflow: 'hidden', ...style }}
    >
      {scene && <SceneDrawing key={scene.idPrefix} scene={scene} fit={fit} />}
    </div>
  );
}
