/*
 * Runs the gallery page inside a real navigator view, on a platform whose store is in memory and
 * whose server functions answer from a table the test fills. Each test sets its answers before it
 * opens the gallery, then reads the counter, cells, badges and offline notice from the rendered
 * page. The platform is installed anew before each test and undone afterwards.
 */
import { act, render, screen } from '@testing-library/react';
import { LOCALE_EN } from '../../engine/page/locale_holder';
import { Navigator } from '../../engine/page/navigator';
import { NavigatorView } from '../../engine/page/vorn_app';
import { installPlatform } from '../../platform';
import { MemoryStore } from '../../platform/store/memory_store';
import { UserModel } from '../../user/util/user_model';
import { setUpGameModule } from './game_pages_fixture';
import { gameRoutes } from '../config/game_routes';

/**
 * Replies by table name. They are looked up when a request arrives, so a test can swap them
 * between two openings of the page.
 */
let answers: Record<string, () => Promise<string>>;
let restore: () => void;

beforeAll(setUpGameModule);

beforeEach(() => {
  answers = {};
  restore = installPlatform({
    store: new MemoryStore(),
    functions: {
      call: (_trigger, body) => {
        const answer = answers[String(body.table)];
        // Names the table, so that a request the test did not prepare can be told from a failure
        // it set up on purpose.
        if (!answer) throw new Error(`the test gave no answer for ${String(body.table)}`);
        return answer();
      },
    },
  });
});

afterEach(() => restore());

/**
 * Ids count from p0 while the page numbers its cells from 1, so "Puzzle 2" in the checks is p1.
 * Each puzzle has four pieces.
 */
const gallery = (count: number) =>
  JSON.stringify({ code: '200', content: { content: Array.from({ length: count }, (_, i) => ({ id: `p${i}`, count_piece: 4, image_url: `b${i}.webp` })) } });

/**
 * Opens the gallery for user u1 above an empty start page and returns as soon as the counter shows
 * page 1. The pattern leaves the total open, so "1 / 0" matches too and the data may still be on
 * its way.
 */
async function openGallery(): Promise<void> {
  const user = new UserModel();
  user.uid = 'u1';
  const navigator = new Navigator([{ path: '/', page: () => null }, ...gameRoutes], LOCALE_EN, user);
  navigator.go('/');
  void navigator.push('/game_gallery');
  render(<NavigatorView navigator={navigator} />);
  await screen.findByText(/^1 \/ /, { selector: '.gallery-counter' });
}

describe('the gallery page', () => {
  it('counts page 1 of 0 until the data arrives, then pages of nine with their badges', async () => {
    // The gallery's reply waits at this gate, which holds the page in its empty state until the
    // test calls release.
    let release: () => void = () => {};
    const gate = new Promise<void>((done) => (release = done));
    answers.gallery_system = async () => {
      await gate;
      return gallery(10);
    };
    // Each id joins user, puzzle and piece. For p1 the pieces 0, 2 and 3 are owned, which reads "3
    // of 4"; 0 and 2 are not yet on the board, hence the badge 2. The one row of p2 has no
    // is_stick, so it counts as owned but adds nothing to the badge.
    answers.gallery_user_puzzle = async () =>
      JSON.stringify({
        code: '200',
        content: {
          content: [
            { id: 'u1_p1_pieces_0', is_get: true, is_stick: false },
            { id: 'u1_p1_pieces_2', is_get: true, is_stick: false },
            { id: 'u1_p1_pieces_3', is_get: true, is_stick: true },
            { id: 'u1_p2_pieces_0', is_get: true },
          ],
        },
      });
    await openGallery();
    expect(screen.getByText('1 / 0')).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: /^Puzzle / })).toEqual([]);

    // Runs inside act so that React has worked through the updates that follow the reply before
    // the page is read again.
    await act(async () => release());
    // Ten puzzles at nine to a page make two pages, the first of them full.
    expect(screen.getByText('1 / 2')).toBeTruthy();
    expect(screen.getByRole('group', { name: '1 / 2' }).querySelectorAll('button')).toHaveLength(9);
    const cell = (n: number) => screen.getByRole('button', { name: new RegExp(`^Puzzle ${n}, `) });
    const badge = (n: number) => cell(n).querySelector('.gallery-cell-badge')!;
    // Each cell says how far its puzzle is: no piece yet, or the pieces got of all.
    expect([1, 2, 3].map((n) => cell(n).getAttribute('aria-label'))).toEqual(['Puzzle 1, Not started', 'Puzzle 2, 3 of 4 pieces', 'Puzzle 3, 1 of 4 pieces']);
    expect(cell(1).getAttribute('data-stage')).toBe('notStarted');
    expect(cell(2).querySelector('.gallery-cell-count')?.textContent).toBe('3 / 4');
    expect(cell(1).querySelector('.gallery-cell-count')).toBeNull();
    expect(badge(2).textContent).toBe('2');
    expect(badge(2).getAttribute('data-shown')).toBe('true');
    // A piece without a stuck flag is not counted.
    expect(badge(3).getAttribute('data-shown')).toBe('false');
  });

  it('shows the last copy on the device, marked offline, when the server cannot be reached', async () => {
    // The first opening succeeds and so leaves behind the copy that the second one has to fall
    // back on.
    answers.gallery_system = async () => gallery(10);
    answers.gallery_user_puzzle = async () => JSON.stringify({ code: '200', content: { content: [{ id: 'u1_p1_pieces_0', is_get: true, is_stick: false }] } });
    await openGallery();
    expect(screen.getByText('1 / 2')).toBeTruthy();
    expect(screen.queryByRole('status')).toBeNull();

    const offline = async () => {
      throw new TypeError('Failed to fetch');
    };
    answers.gallery_system = offline;
    answers.gallery_user_puzzle = offline;
    // The first gallery was never unmounted; without this its markup would still be found by the
    // searches below.
    document.body.innerHTML = '';
    await openGallery();
    // openGallery may have returned at "1 / 0", so this waits until the saved puzzles have taken
    // its place.
    await screen.findByText('1 / 2', { selector: '.gallery-counter' });
    expect(screen.getByRole('status').textContent).toBe('Offline: these are the puzzles and pieces last saved on this phone.');
    const badge = screen.getByRole('button', { name: 'Puzzle 2, 1 of 4 pieces' }).querySelector('.gallery-cell-badge')!;
    expect(badge.textContent).toBe('1');
  });

  it('stays at page 1 of 0 when the gallery request fails', async () => {
    answers.gallery_system = async () => {
      throw new Error('offline');
    };
    // The user's pieces do arrive, as an empty list; without the gallery's own rows there is still
    // no page to count.
    answers.gallery_user_puzzle = async () => '{"code":"200","content":{"content":[]}}';
    await openGallery();
    expect(screen.getByText('1 / 0')).toBeTruthy();
  });
});
