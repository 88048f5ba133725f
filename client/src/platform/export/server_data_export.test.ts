/*
 * Runs the share-sheet export through a real API client over a fake fetch, from the request for a
 * file to the handover. The helper below records the addresses asked for and lets each test choose
 * the server's answer.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient, ApiError } from '../http/api_client';
import type { ShareRequest, ShareSheet } from '../share/share_sheet';
import { SharedDataExport } from './server_data_export';

function api(answer: (url: string) => Response): { client: ApiClient; asked: string[] } {
  const asked: string[] = [];
  const fetcher = (async (input: RequestInfo | URL) => {
    asked.push(String(input));
    return answer(String(input));
  }) as typeof fetch;
  return { client: new ApiClient(() => 'token-1', () => 'https://tibbo.test', fetcher), asked };
}

describe('the Android data export', () => {
  it('reads the file of the kind asked for and hands it to the share sheet', async () => {
    const { client, asked } = api(() => new Response('date,time,type,mood\r\n', { status: 200 }));
    const shared: ShareRequest[] = [];
    // `void` discards the new length that push returns, as `share` must resolve to nothing.
    const sheet: ShareSheet = { share: async (request) => void shared.push(request) };
    const exporter = new SharedDataExport(client, () => sheet);
    const file = await exporter.fetch('csv');
    expect(asked).toEqual(['https://tibbo.test/export/checkins.csv']);
    // The name carries today's date, so only its shape can be checked.
    expect(file.name).toMatch(/^tibbo-\d{4}-\d\d-\d\d\.csv$/);
    await exporter.save(file);
    expect(shared).toHaveLength(1);
    expect(shared[0]?.files?.map((f) => f.name)).toEqual([file.name]);
    // The content must pass through unchanged, including the CSV line ending.
    expect(await shared[0]?.files?.[0]?.blob.text()).toBe('date,time,type,mood\r\n');
  });

  it('rejects with the server’s refusal instead of sharing an error page', async () => {
    const { client } = api(() => new Response(JSON.stringify({ code: '503', msg: 'busy' }), { status: 503 }));
    // Sharing would reject with a plain Error, which the ApiError check below would not accept.
    const exporter = new SharedDataExport(client, () => ({ share: () => Promise.reject(new Error('not reached')) }));
    await expect(exporter.fetch('json')).rejects.toBeInstanceOf(ApiError);
  });
});
