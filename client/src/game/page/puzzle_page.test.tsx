/*
 * Follows a puzzle from the board to the finished picture: the layout of waiting pieces, drops,
 * sticks the server does not keep, the celebration, the refresh of the gallery cell and the
 * download. The first group renders the whole page; the groups on drops and finishing build the
 * state objects directly. There the board and the page are joined by one shared puzzle entry,
 * which the board changes and the page reads. Each test gets a platform with an empty store and a
 * function call that records what was sent.
 */
import { act, render, screen } from '@testing-library/react';
import { LOCALE_EN } from '../../engine/page/locale_holder';
import { Navigator } from '../../engine/page/navigator';
import type { PageContext } from '../../engine/page/page_context';
import { NavigatorView } from '../../engine/page/vorn_app';
import { currentToast, dismissToast } from '../../engine/toast/util_toast';
import { installPlatform } from '../../platform';
import { fakePictures } from '../../test_kit/fakes';
import { pageContext } from '../../test_kit/page_context';
import { log } from '../../platform/logger';
import { MemoryStore } from '../../platform/store/memory_store';
import { UserModel } from '../../user/util/user_model';
import { ImageDownloaderUtil } from '../util/image_downloader_util';
import { PuzzleShowType, type GalleryEntry, type PieceEntry } from '../util/puzzle_model';
import { GalleryImageWidgetState } from '../widget/gallery_image_widget_state';
import { PuzzleWidgetState } from '../widget/puzzle_widget_state';
import { setUpGameModule } from './game_pages_fixture';
import { CELEBRATION_MS, GalleryPageState } from './puzzle_page_state';
import { gameRoutes } from '../config/game_routes';

/**
 * Request bodies in the order they were sent.
 */
let bodies: Record<string, unknown>[];
let answer: () => Promise<string>;
let restore: () => void;

beforeAll(setUpGameModule);

beforeEach(() => {
  // The current toast is kept outside the pages, so one left by an earlier test could be mistaken
  // for this test's own.
  dismissToast();
  bodies = [];
  // Accepts the request by default; a test that needs another reply sets it before the action that
  // sends.
  answer = async () => '{"code":"200"}';
  restore = installPlatform({
    store: new MemoryStore(),
    functions: {
      call: async (_trigger, body) => {
        // Stored as a copy, so later changes to the same object cannot alter what was recorded.
        bodies.push(structuredClone(body));
        return answer();
      },
    },
  });
});

afterEach(() => restore());

/**
 * A JSON text that maps piece_0 to piece_3 to file names. These keys are in the singular, unlike
 * the pieces_0 to pieces_3 of the detail map below.
 */
const pictures = JSON.stringify(Object.fromEntries([0, 1, 2, 3].map((i) => [`piece_${i}`, `p${i}.webp`])));

/** A 4-piece puzzle; `got` lists the pieces the user has, `stuck` those of them on the board. */
function puzzle(got: number[], stuck: number[] = []): GalleryEntry {
  // A piece the user lacks keeps its key with an empty object, so the map has four entries in
  // every case. puzzle([2], [2]) gives piece 2 as owned and stuck and the other three empty; an
  // index in stuck that is missing from got has no effect.
  const detail = Object.fromEntries(
    [0, 1, 2, 3].map((i): [string, PieceEntry] => [
      `pieces_${i}`,
      got.includes(i) ? { id: `u1_p1_pieces_${i}`, union_id: 'u1', is_get: true, is_stick: stuck.includes(i) } : {},
    ]),
  );
  return { id: 'p1', count_piece: 4, image_url: '', image_detail: pictures, external: '/content/gallery/p1/full.jpg', puzzle_detail: detail };
}

function navigator(): Navigator {
  const created = new Navigator([{ path: '/', page: () => null }, ...gameRoutes], LOCALE_EN, new UserModel());
  created.go('/');
  return created;
}

/**
 * Opens the puzzle page with the entry as the route's extra and waits for the board, since the
 * page's script is loaded lazily.
 */
async function openBoard(entry: GalleryEntry): Promise<void> {
  const nav = navigator();
  void nav.push('/game_puzzle', entry);
  render(<NavigatorView navigator={nav} />);
  await screen.findByRole('group', { name: 'Puzzle board' });
}

function context(): PageContext {
  return pageContext({ routes: gameRoutes });
}

describe('the puzzle page', () => {
  // Up to two waiting pieces use the row layout, three the scrolling one. None is stuck here, so
  // the strip holds as many items as the user has pieces.
  it.each([
    [[0], 'puzzle-strip-row'],
    [[0, 1], 'puzzle-strip-row'],
    [[0, 1, 2], 'puzzle-strip-scroll'],
  ])('lays %o waiting pieces out as %s', async (got, layout) => {
    await openBoard(puzzle(got));
    const strip = screen.getByRole('list');
    expect(strip.className).toContain(layout);
    expect(screen.getAllByRole('listitem')).toHaveLength(got.length);
    expect(screen.queryByRole('button', { name: 'Puzzle completed, please download' })).toBeNull();
  });

  it('opens a finished puzzle with the download chip and no strip', async () => {
    // All four pieces are on the board and nothing waits, so the list is absent rather than empty.
    await openBoard(puzzle([0, 1, 2, 3], [0, 1, 2, 3]));
    expect(screen.getByRole('button', { name: 'Puzzle completed, please download' })).toBeTruthy();
    expect(screen.queryByRole('list')).toBeNull();
    expect(screen.getAllByRole('img', { name: /^Piece / })).toHaveLength(4);
  });
});

describe('a drop on the board', () => {
  // The board's state without a rendered page: a drop is a plain method call whose effects on the
  // entry, the callback and the requests can be read directly.
  function board(entry: GalleryEntry, onStick?: (detail: string) => void): PuzzleWidgetState {
    return new PuzzleWidgetState(context(), { showType: PuzzleShowType.puzzle, pieceCount: 4, borderWidth: 5, puzzle: entry, onStick });
  }
  const item = (index: number) => ({ index, id: `u1_p1_pieces_${index}`, image: `p${index}.webp` });

  it('on another slot changes nothing and sends nothing', async () => {
    const entry = puzzle([2]);
    const onStick = vi.fn();
    // The first argument is the slot, here 3, while the piece belongs to slot 2.
    board(entry, onStick).checkOrSetStick(3, item(2));
    // Gives a request started by mistake a moment to show up before the checks look for it.
    await Promise.resolve();
    expect(entry).toEqual(puzzle([2]));
    expect(onStick).not.toHaveBeenCalled();
    expect(bodies).toEqual([]);
  });

  it('on its own slot sticks it in the shared entry, reports the map and sends one request', async () => {
    const entry = puzzle([2]);
    const onStick = vi.fn();
    const state = board(entry, onStick);
    state.checkOrSetStick(2, item(2));
    // Dropping the same piece again must do nothing: the checks allow one request and one callback
    // for both calls.
    state.checkOrSetStick(2, item(2));
    await vi.waitFor(() => expect(bodies).toHaveLength(1));
    expect(bodies[0]).toMatchObject({ action: 'update_stick_status', id: 'u1_p1_pieces_2' });
    expect(entry).toEqual(puzzle([2], [2]));
    expect(onStick).toHaveBeenCalledTimes(1);
    // The callback gets the whole detail map as JSON text, not just the piece that changed.
    expect(JSON.parse(onStick.mock.calls[0]?.[0] as string)).toEqual(puzzle([2], [2]).puzzle_detail);
    expect(state.getShowImagePath(2)).toBe('p2.webp');
  });
});

describe('a stick the server does not keep', () => {
  const item = (index: number) => ({ index, id: `u1_p1_pieces_${index}`, image: `p${index}.webp` });

  // A refusal arrives as an ordinary answer with another code, a lost connection as a rejected
  // call. Both must undo the drop in the same way.
  it.each([
    ['a refusal', async () => '{"code":"403","msg":"The piece is not yours yet"}'],
    [
      'no answer',
      async () => {
        throw new TypeError('Failed to fetch');
      },
    ],
  ])('after %s puts the piece back in the strip and says so', async (_case, reply) => {
    answer = reply;
    const entry = puzzle([1, 2]);
    // This GalleryPageState comes from puzzle_page_state and takes the puzzle entry as its second
    // argument; the gallery page has a different class of the same name.
    const page = new GalleryPageState(context(), entry);
    // The detail text is not handed on: the page finds the new state in the entry it shares with
    // the board.
    const board = new PuzzleWidgetState(context(), { showType: PuzzleShowType.puzzle, pieceCount: 4, borderWidth: 5, puzzle: entry, onStick: () => page.onStick() });
    // The drop takes effect before the server has answered. It returns true, and the piece has
    // already left the strip, leaving piece 1.
    expect(board.checkOrSetStick(2, item(2))).toBe(true);
    expect(page.items.map((waiting) => waiting.index)).toEqual([1]);
    // Waits until the reply has been dealt with; after that the entry must equal its state before
    // the drop.
    await vi.waitFor(() => expect(currentToast()?.text).toBe('The piece could not be placed. Please check the network and try again.'));
    expect(entry).toEqual(puzzle([1, 2]));
    expect(page.items.map((waiting) => waiting.index)).toEqual([1, 2]);
    // An empty path means that the slot shows no piece.
    expect(board.getShowImagePath(2)).toBe('');
  });
});

describe('finishing a puzzle', () => {
  // Brings the real clock back even when a test fails, since a later wait would otherwise depend
  // on the fake one.
  afterEach(() => vi.useRealTimers());

  it('celebrates before it offers the download; a puzzle opened finished offers it at once', async () => {
    // Fakes just the two timeout functions, so promises settle as usual while the celebration ends
    // only when the test moves the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Three of the four pieces are placed, so the single drop of piece 3 finishes the puzzle.
    const entry = puzzle([0, 1, 2, 3], [0, 1, 2]);
    const page = new GalleryPageState(context(), entry);
    expect([page.completed, page.celebrating]).toEqual([false, false]);
    const board = new PuzzleWidgetState(context(), { showType: PuzzleShowType.puzzle, pieceCount: 4, borderWidth: 5, puzzle: entry, onStick: () => page.onStick() });
    board.checkOrSetStick(3, { index: 3, id: 'u1_p1_pieces_3', image: 'p3.webp' });
    expect([page.completed, page.celebrating]).toEqual([true, true]);
    // Both flags rise with the last drop, and celebrating falls after CELEBRATION_MS. Completed
    // without celebrating is the state in which the download is offered.
    await vi.advanceTimersByTimeAsync(CELEBRATION_MS);
    expect([page.completed, page.celebrating]).toEqual([true, false]);

    // The puzzle was finished before this page opened, so there is no last drop to celebrate.
    const opened = new GalleryPageState(context(), puzzle([0, 1, 2, 3], [0, 1, 2, 3]));
    expect([opened.completed, opened.celebrating]).toEqual([true, false]);
  });

  it('takes the celebration back when the last stick is not kept', async () => {
    // The refusal comes when the celebration has already begun, so it must be broken off and piece
    // 3 must wait in the strip again.
    answer = async () => '{"code":"503"}';
    const entry = puzzle([0, 1, 2, 3], [0, 1, 2]);
    const page = new GalleryPageState(context(), entry);
    const board = new PuzzleWidgetState(context(), { showType: PuzzleShowType.puzzle, pieceCount: 4, borderWidth: 5, puzzle: entry, onStick: () => page.onStick() });
    board.checkOrSetStick(3, { index: 3, id: 'u1_p1_pieces_3', image: 'p3.webp' });
    expect(page.celebrating).toBe(true);
    await vi.waitFor(() => expect(page.completed).toBe(false));
    expect([page.celebrating, page.items.map((waiting) => waiting.index)]).toEqual([false, [3]]);
    page.disposeState();
  });
});

describe('the gallery cell after its puzzle page closes', () => {
  it('takes the pieces the server now has and counts those waiting', async () => {
    const entry = puzzle([0, 1]);
    const cell = new GalleryImageWidgetState(context(), 'u1', entry);
    // Two pieces are owned and neither is stuck, so both wait.
    expect(cell.waitingCount).toBe(2);
    // The rows arrive with piece 1 ahead of piece 0, so each must be filed by the piece number in
    // its id and not by its place in the list. Piece 1 is now stuck, which brings the waiting
    // count from two to one.
    answer = async () =>
      JSON.stringify({ code: '200', content: { content: [{ id: 'u1_p1_pieces_1', union_id: 'Vorn_u1', is_get: true, is_stick: true }, { id: 'u1_p1_pieces_0', union_id: 'Vorn_u1', is_get: true, is_stick: false }] } });
    await cell.updatePuzzleInfo();
    // Asks for one puzzle of one user. The cell was built with the id u1, which goes out with the
    // prefix Vorn_.
    expect(bodies[0]).toMatchObject({ union_id: 'Vorn_u1', id_puzzle: 'p1', table: 'gallery_user_puzzle' });
    expect(cell.waitingCount).toBe(1);
    // The entry itself is changed, so whoever shares it sees the new pieces. Pieces the answer
    // does not mention stay as empty objects under their keys.
    expect(entry.puzzle_detail).toEqual({
      pieces_0: { id: 'u1_p1_pieces_0', union_id: 'Vorn_u1', is_get: true, is_stick: false },
      pieces_1: { id: 'u1_p1_pieces_1', union_id: 'Vorn_u1', is_get: true, is_stick: true },
      pieces_2: {},
      pieces_3: {},
    });
  });

  it('stays as it was when the answer has no list', async () => {
    const entry = puzzle([0, 1]);
    const cell = new GalleryImageWidgetState(context(), 'u1', entry);
    // An accepted answer without a list must not be taken for a user without pieces, which would
    // empty the map and bring the count to zero.
    answer = async () => '{"code":"200","content":{}}';
    await cell.updatePuzzleInfo();
    expect(entry).toEqual(puzzle([0, 1]));
    expect(cell.waitingCount).toBe(2);
  });
});

describe('the download of the finished picture', () => {
  // Permission requests, settings, fetches and saves all write to this one list, so a test can
  // compare their order as well as their number.
  let calls: string[];
  let granted: boolean;
  let saved: boolean;
  let apiLevel: number;

  beforeEach(() => {
    calls = [];
    granted = true;
    saved = true;
    apiLevel = 0;
    const fake = fakePictures({
      androidApiLevel: async () => apiLevel,
      requestPermission: async (permission) => {
        calls.push(`ask ${permission}`);
        return granted;
      },
      openAppSettings: async () => {
        calls.push('settings');
      },
      saveToGallery: async (picture: Blob, name: string) => {
        calls.push(`save ${name} ${picture.size}`);
        return saved;
      },
    });
    const undo = installPlatform({ pictures: fake });
    vi.stubGlobal('fetch', async (address: string) => {
      calls.push(`fetch ${address}`);
      return address.endsWith('missing.jpg') ? new Response('', { status: 404 }) : new Response('jpeg', { headers: { 'content-type': 'image/jpeg' } });
    });
    // Vitest runs a function returned from beforeEach as clean-up after the test, so the fetch
    // stub and the picture platform need no afterEach of their own.
    return () => {
      undo();
      vi.unstubAllGlobals();
    };
  });

  // Level 33 asks for the photos permission, 32 and the 0 of the last case for storage. A refusal
  // leads to the settings and stops before the fetch, with no toast. The 4 after the file name is
  // the size in bytes of the body "jpeg".
  it.each([
    ['Android 13', 33, true, true, ['ask photos', 'fetch /c/p1.jpg', 'save p1.jpg 4'], 'Image saved successfully'],
    ['Android 12L', 32, true, true, ['ask storage', 'fetch /c/p1.jpg', 'save p1.jpg 4'], 'Image saved successfully'],
    ['a refusal', 33, false, true, ['ask photos', 'settings'], undefined],
    ['a failed save', 0, true, false, ['ask storage', 'fetch /c/p1.jpg', 'save p1.jpg 4'], 'Failed to save image'],
  ])('on %s', async (_case, level, allow, ok, expected, toast) => {
    apiLevel = level;
    granted = allow;
    saved = ok;
    const page = context();
    await ImageDownloaderUtil.checkPermissionAndDownload(page, '/c/p1.jpg', 'p1');
    expect(calls).toEqual(expected);
    expect(currentToast()?.text).toBe(toast);
    // The loading layer is gone once the download has ended.
    expect(page.navigator.entries.filter((entry) => entry.kind === 'layer')).toEqual([]);
  });

  it('names a picture without an id "vorn", and ends a failed fetch with the failure toast and no save', async () => {
    const page = context();
    // Starts past the permission step, so no "ask" is recorded for these two downloads.
    await ImageDownloaderUtil.downloadImageNow(page, '/c/p1.jpg', '');
    expect(calls).toContain('save vorn.jpg 4');
    calls = [];
    // Keeps the expected warning out of the test output and lets the check below read its
    // arguments.
    const warn = vi.spyOn(log, 'warn').mockImplementation(() => {});
    await act(() => ImageDownloaderUtil.downloadImageNow(page, '/c/missing.jpg', 'p1'));
    expect(calls).toEqual(['fetch /c/missing.jpg']);
    expect(currentToast()?.text).toBe('Failed to save image');
    // fetch resolves for a 404 like for any other answer, so this error has to come from the
    // downloader's own look at the status.
    expect(warn).toHaveBeenCalledWith('Vorn : downloadImage failed: ', new Error('The picture answered 404'));
    warn.mockRestore();
  });
});
