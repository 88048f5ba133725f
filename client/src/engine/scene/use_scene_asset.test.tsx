/*
 * Tests `useSceneAsset` through a small component that passes the hook's result to SceneView. The
 * global fetch is replaced, so the path goes through the real loader and the description shows how
 * far loading got.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { log } from '../../platform/logger';
import { SceneView } from './scene_view';
import { useSceneAsset } from './use_scene_asset';
import { fixtureText } from './scene_test_fixture';

function Greeting({ path }: { path: string }) {
  const scene = useSceneAsset(path, 'Tibbo Machine');
  // The description changes from "loading" to the active state's name once the hook returns a
  // scene, which lets the tests find each stage by its accessible name.
  return <SceneView scene={scene} description={scene ? `state ${scene.machine?.activeState.name}` : 'loading'} />;
}

describe('a component loading its own scene', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('shows the empty box until the scene arrives, then the scene', async () => {
    const fetched: string[] = [];
    vi.stubGlobal('fetch', async (url: string) => {
      fetched.push(url);
      return new Response(fixtureText());
    });
    render(<Greeting path="assets/top.riv" />);
    expect(screen.getByRole('img', { name: 'loading' })).toBeTruthy();
    await waitFor(() => expect(screen.getByRole('img', { name: 'state Asleep' }).querySelector('svg')).not.toBeNull());
    expect(fetched).toEqual(['assets/top.tscene']);
  });

  it('stays empty and says why when the file is broken', async () => {
    const logged = vi.spyOn(log, 'error').mockImplementation(() => {});
    // This is valid JSON served with status 200, so the failure comes from the format check and
    // not from fetching or parsing.
    vi.stubGlobal('fetch', async () => new Response('{"format":"riv"}'));
    render(<Greeting path="assets/top.riv" />);
    await waitFor(() => expect(logged).toHaveBeenCalledWith('scene load failed:', expect.objectContaining({ name: 'SceneFormatError' })));
    // After a failure the hook still returns null, so the name stays "loading".
    expect(screen.getByRole('img', { name: 'loading' }).querySelector('svg')).toBeNull();
    logged.mockRestore();
  });
});
