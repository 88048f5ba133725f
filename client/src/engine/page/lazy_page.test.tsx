/*
 * Tests a lazily fetched page by rendering it twice from the same lazyPage result, since the
 * fetched component and the pending promise live in that closure. One test covers reuse after
 * success, the other a new attempt after failure.
 */
import { render, screen } from '@testing-library/react';
import { log } from '../../platform/logger';
import { lazyPage } from './lazy_page';

function Greeting({ name }: { name: string }) {
  return <p>hello {name}</p>;
}

describe('lazyPage', () => {
  it('fetches the page once, draws nothing until it is there, then draws it at once on later openings', async () => {
    const load = vi.fn(async () => Greeting);
    const page = lazyPage(load);
    const first = render(page({ name: 'Tibbo' }));
    expect(first.container.textContent).toBe('');
    expect(await screen.findByText('hello Tibbo')).toBeTruthy();
    first.unmount();

    // A fresh mount starts from the component already stored, so the text is there synchronously,
    // without findByText.
    const again = render(page({ name: 'again' }));
    expect(again.container.textContent).toBe('hello again');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again on the next opening after a failed fetch', async () => {
    const warn = vi.spyOn(log, 'warn').mockImplementation(() => {});
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Greeting);
    const page = lazyPage<{ name: string }>(load);
    const first = render(page({ name: 'a' }));
    // The pending promise is reset before the warning is logged, so once the warning is seen a new
    // opening can fetch again.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('page load failed: ', new Error('offline')));
    first.unmount();

    // A new mount is needed, as a mounted page does not retry by itself.
    render(page({ name: 'b' }));
    expect(await screen.findByText('hello b')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});
