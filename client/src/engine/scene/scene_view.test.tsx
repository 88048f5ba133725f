/*
 * Renders SceneView with scenes built from the fixture's text and checks the DOM that results:
 * accessibility attributes, layer styles, rewritten ids and the animation elements. Most tests go
 * through `sceneFromText`, which turns the text into a scene and attaches the machine of the given
 * name, or none for null. Setting a number input then changes the active state, and the view
 * follows. The loading tests pass their own fetch function, so no request leaves the test.
 */
import { assert } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { loadSceneAsset, sceneAssetPath, sceneFromText } from './scene_loader';
import { SceneView } from './scene_view';
import { fixtureText } from './scene_test_fixture';

/**
 * Reads the inline style, which `applyLayers` sets to its final value at once; a running fade
 * therefore does not show in the result.
 */
function layerOpacity(container: HTMLElement, layer: string): string {
  return (container.querySelector(`[data-layer="${layer}"]`) as SVGElement).style.opacity;
}

describe('SceneView', () => {
  it('is one named picture, empty while the scene loads', () => {
    render(<SceneView scene={null} description="Tibbo is asleep" />);
    const picture = screen.getByRole('img', { name: 'Tibbo is asleep' });
    expect(picture.querySelector('svg')).toBeNull();
  });

  it('keeps a decorative scene away from assistive technology', () => {
    const { container } = render(<SceneView scene={sceneFromText(fixtureText(), null)} description={null} />);
    expect(screen.queryByRole('img')).toBeNull();
    expect(container.firstElementChild?.getAttribute('aria-hidden')).toBe('true');
  });

  it('draws the artboard fitted into its box and follows the inputs the page sets', () => {
    const scene = sceneFromText(fixtureText(), 'Tibbo Machine');
    const { container } = render(<SceneView scene={scene} description="asleep" fit="cover" />);
    const svg = container.querySelector('svg') as SVGSVGElement;
    expect(svg.getAttribute('viewBox')).toBe('0 0 80 40');
    expect(svg.getAttribute('preserveAspectRatio')).toBe('xMidYMid slice');
    // The fixture starts with Status 1, which matches Asleep, and that state shows the asleep
    // layer alone.
    expect([layerOpacity(container, 'asleep'), layerOpacity(container, 'awake')]).toEqual(['1', '0']);

    // The inputs are set inside `act` so that React has redrawn before the checks below.
    act(() => {
      scene.numberInput('Status').value = 0;
      scene.numberInput('Show').value = 1;
    });
    // Status 0 with Show 1 satisfies both Greeting and Awake; Greeting stands first in the
    // fixture's list and is the one expected here.
    expect(svg.getAttribute('data-scene-state')).toBe('Greeting');
    expect(['asleep', 'awake', 'wave'].map((l) => layerOpacity(container, l))).toEqual(['0', '1', '1']);
    // Hidden is set at once as well; the transition's delay is what keeps the layer painted until
    // its fade ends.
    expect((container.querySelector('[data-layer="asleep"]') as SVGElement).style.visibility).toBe('hidden');
  });

  it('keeps ids of two scenes apart so each finds its own gradient', () => {
    const first = sceneFromText(fixtureText(), null);
    const second = sceneFromText(fixtureText(), null);
    const { container } = render(
      <>
        <SceneView scene={first} description="a" />
        <SceneView scene={second} description="b" />
      </>,
    );
    // The fixture's only rect is the wall, so this gives one fill for each scene, in the order
    // they are drawn.
    const fills = [...container.querySelectorAll('rect')].map((r) => r.getAttribute('fill'));
    expect(fills[0]).not.toBe(fills[1]);
    // Different ids alone would not do: the gradient a fill names must also exist inside the same
    // svg, or the wall would lose its paint.
    for (const [i, fill] of fills.entries()) {
      const id = /url\(#(.+)\)/.exec(fill as string)?.[1] as string;
      const svg = container.querySelectorAll('svg')[i];
      assert.isDefined(svg);
      expect(svg.querySelector(`linearGradient[id="${id}"]`)).not.toBeNull();
    }
  });

  it('gives a part whose opacity pulses a layer of its own, and a part that only moves none', () => {
    const markup =
      '<g data-layer="asleep"><g id="glow"><animate attributeName="opacity" values="1;0.8;1" dur="3s" repeatCount="indefinite"/></g>' +
      '<g id="sway"><animateTransform attributeName="transform" type="rotate" values="0;3;0" dur="6s" repeatCount="indefinite"/></g></g>' +
      '<g data-layer="awake"/><g data-layer="wave"/>';
    const { container } = render(<SceneView scene={sceneFromText(fixtureText(markup), null)} description="x" />);
    // Ids get a prefix for their scene when loaded, so a part is found by how its id ends, such as
    // "-glow".
    const part = (id: string) => (container.querySelector(`[id$="-${id}"]`) as SVGElement).style.willChange;
    // An empty string means that no `willChange` was set inline, as expected for the part with
    // only a transform animation.
    expect([part('glow'), part('sway')]).toEqual(['opacity', '']);
  });
});

describe('scene markup is cleaned before it reaches the page', () => {
  it('drops scripts, handlers, foreign content and outside links', () => {
    const markup =
      '<script>alert(1)</script><g data-layer="asleep" onclick="alert(2)"><circle r="1" onload="alert(3)"/></g>' +
      '<g data-layer="awake"><use href="https://example.invalid/x.svg#a"/><use href="#keep"/></g>' +
      '<g data-layer="wave"><foreignObject><div>hi</div></foreignObject>' +
      '<set attributeName="href" to="javascript:alert(4)"/><rect id="keep" style="fill:url(https://example.invalid/)"/></g>';
    const { container } = render(<SceneView scene={sceneFromText(fixtureText(markup), null)} description="x" />);
    const svg = container.querySelector('svg') as SVGSVGElement;
    expect(svg.innerHTML).not.toMatch(/script|alert|onclick|onload|foreignObject|example\.invalid/);
    // Index 1 is the use element that points to "#keep". It is still second, so the one before it
    // has lost its outside link but not its place, and the inner link has been rewritten to the
    // prefixed id.
    expect(svg.querySelectorAll('use')[1]?.getAttribute('href')).toMatch(/^#scene\d+-keep$/);
  });

  it('refuses markup that is not well-formed', () => {
    // The asleep group is opened but never closed, while the two groups inside it close
    // themselves.
    expect(() => sceneFromText(fixtureText('<g data-layer="asleep"><g data-layer="awake"/><g data-layer="wave"/>'), null)).toThrow(
      /not well-formed SVG/,
    );
  });
});

describe('loading a scene asset', () => {
  // Each row holds a configured path and the path expected for it; the last one already ends in
  // .tscene and must come back unchanged.
  it.each([
    ['assets/images/business/home.riv', 'assets/images/business/home.tscene'],
    ['assets/images/setting/light/icon_setting_top.riv', 'assets/images/setting/light/icon_setting_top.tscene'],
    ['assets/images/business/home.tscene', 'assets/images/business/home.tscene'],
  ])('maps %s to %s', (configured, ours) => {
    expect(sceneAssetPath(configured)).toBe(ours);
  });

  it('fetches our file for the configured path and attaches the named machine', async () => {
    const fetched: string[] = [];
    const fakeFetch = (async (url: string) => {
      fetched.push(url);
      return new Response(fixtureText());
    }) as typeof fetch;
    const scene = await loadSceneAsset('assets/home.riv', 'Tibbo Machine', { fetch: fakeFetch });
    expect(fetched).toEqual(['assets/home.tscene']);
    expect(scene.artboard.name).toBe('Room');
    expect(scene.numberInput('Show').value).toBe(0);
  });

  it('leaves the machine off when the artboard has none of that name, and says so when asked for an input', async () => {
    // The fixture's machine is called "Tibbo Machine", so this name matches nothing. The scene
    // still loads, and the error comes only when an input is asked for.
    const scene = sceneFromText(fixtureText(), 'State Machine 1');
    expect(scene.machine).toBeNull();
    expect(() => scene.numberInput('Status')).toThrow(/no state machine attached/);
  });

  it('reports a file that could not be fetched', async () => {
    const missing: typeof fetch = async () => new Response('', { status: 404 });
    await expect(loadSceneAsset('assets/none.riv', null, { fetch: missing })).rejects.toThrow('assets/none.tscene could not be loaded (HTTP 404)');
  });
});

describe('a hidden layer', () => {
  afterEach(() => vi.useRealTimers());

  it('gives up its loops once faded out and gets them back in their order when it shows again', () => {
    // Fake timers must be in place before the layer is hidden, because the removal of its loops
    // waits on a timer for the length of the fade.
    vi.useFakeTimers();
    const loops = '<animate attributeName="opacity" values="0;1"/><animateTransform attributeName="transform" type="scale"/>';
    const markup = `<g data-layer="asleep"><circle r="3">${loops}</circle><rect/></g><g data-layer="awake"/><g data-layer="wave"/>`;
    const scene = sceneFromText(fixtureText(markup), 'Tibbo Machine');
    const { container } = render(<SceneView scene={scene} description="x" />);
    const asleep = container.querySelector('[data-layer="asleep"]') as SVGElement;
    // Taken after rendering, since loading rewrites the markup; the source string would not do for
    // the comparison at the end.
    const markupShown = asleep.innerHTML;
    expect(asleep.querySelectorAll('animate, animateTransform')).toHaveLength(2);

    // `void` drops the assigned value, so the callback gives `act` nothing back.
    act(() => void (scene.numberInput('Status').value = 0));
    // The fade has not run out yet, so both loops are still in place.
    expect(asleep.querySelectorAll('animate, animateTransform')).toHaveLength(2);
    // This ends only if the timeline is not stepping here, because each step sets a timer for the
    // next one.
    act(() => void vi.runAllTimers());
    expect(asleep.querySelectorAll('animate, animateTransform')).toHaveLength(0);

    act(() => void (scene.numberInput('Status').value = 1));
    // Comparing the whole markup checks the position and order of the loops as well as their
    // number.
    expect(asleep.innerHTML).toBe(markupShown);
  });

  it('keeps its loops when it shows again before the fade is over', () => {
    vi.useFakeTimers();
    const markup = '<g data-layer="asleep"><animate attributeName="opacity" values="0;1"/></g><g data-layer="awake"/><g data-layer="wave"/>';
    const scene = sceneFromText(fixtureText(markup), 'Tibbo Machine');
    const { container } = render(<SceneView scene={scene} description="x" />);
    act(() => void (scene.numberInput('Status').value = 0));
    // The layer shows again with no time passed, so its fade is still pending.
    act(() => void (scene.numberInput('Status').value = 1));
    // A removal left over from the hiding would fire now and take the loop out of a visible layer.
    act(() => void vi.runAllTimers());
    expect(container.querySelectorAll('[data-layer="asleep"] animate')).toHaveLength(1);
  });
});
