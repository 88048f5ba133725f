import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dialects, signUp, startHarness, type Harness, type TestUser } from './harness.js';

/** A 40x20 JPEG that EXIF says to turn a quarter, with a camera name to be stripped. */
async function rotatedPhoto(): Promise<Buffer> {
  return sharp({ create: { width: 40, height: 20, channels: 3, background: '#c06030' } })
    .jpeg()
    .withMetadata({ orientation: 6 })
    .withExif({ IFD0: { Make: 'BearCam', Model: 'Tibbo One' } })
    .toBuffer();
}

describe.each(dialects)('profile picture storage, on %s', (dialect) => {
  let h: Harness;
  let owner: TestUser;
  let other: TestUser;
  let photo: Buffer;

  beforeAll(async () => {
    h = await startHarness(dialect);
    owner = await signUp(h.app);
    other = await signUp(h.app);
    photo = await rotatedPhoto();
  });
  afterAll(() => h.close());

  const put = (user: TestUser, path: string, payload: Buffer, type = 'image/jpeg') =>
    user.inject({ method: 'PUT', url: path, payload, headers: { 'content-type': type } });

  it('stores an upload re-encoded, upright and without metadata, and gives a download address', async () => {
    const response = await put(owner, `/storage/${owner.uid}/avatar1772409600000.jpg`, photo);
    expect(response.statusCode).toBe(200);
    const { downloadUrl } = response.json() as { downloadUrl: string };
    expect(downloadUrl).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:8080/storage/${owner.uid}/avatar1772409600000_[A-Za-z0-9_-]{43}\\.jpg$`));

    // The address works without a session, as a picture tag would load it.
    const download = await h.app.inject({ method: 'GET', url: downloadUrl.replace('http://127.0.0.1:8080', '') });
    expect(download.statusCode).toBe(200);
    expect(download.headers['content-type']).toBe('image/jpeg');
    expect(download.headers['cache-control']).toContain('max-age=31536000');
    const stored = await sharp(download.rawPayload).metadata();
    expect([stored.width, stored.height]).toEqual([20, 40]);
    expect(stored.exif).toBeUndefined();
    expect(stored.orientation).toBeUndefined();
    expect(download.rawPayload.includes(Buffer.from('BearCam'))).toBe(false);

    const again = await h.app.inject({
      method: 'GET',
      url: downloadUrl.replace('http://127.0.0.1:8080', ''),
      headers: { 'if-none-match': String(download.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
  });

  it('keeps the record able to point at the address', async () => {
    const { downloadUrl } = (await put(owner, `/storage/${owner.uid}/avatar1772409600001.png`, photo)).json();
    const update = await owner.call('update_user', { id: owner.uid, userInfo: { photo_url: downloadUrl } });
    expect(update.body.code).toBe('200');
    expect((await owner.call('get_user', { id: owner.uid })).body.content.photo_url).toBe(downloadUrl);
  });

  it('re-encodes to the format the name asks for', async () => {
    const response = await put(owner, `/storage/${owner.uid}/avatar1772409600002.webp`, photo, 'application/octet-stream');
    const download = await owner.inject({ method: 'GET', url: `/storage/${owner.uid}/avatar1772409600002.webp` });
    expect(response.statusCode).toBe(200);
    expect(download.headers['content-type']).toBe('image/webp');
    expect((await sharp(download.rawPayload).metadata()).format).toBe('webp');
  });

  it('lets nobody write into another user\u2019s folder', async () => {
    const response = await put(other, `/storage/${owner.uid}/avatar1772409600003.jpg`, photo);
    expect(response.statusCode).toBe(403);
    const read = await owner.inject({ method: 'GET', url: `/storage/${owner.uid}/avatar1772409600003.jpg` });
    expect(read.statusCode).toBe(404);
  });

  it('lets another user read nothing without the download address', async () => {
    await put(owner, `/storage/${owner.uid}/avatar1772409600004.jpg`, photo);
    const bare = `/storage/${owner.uid}/avatar1772409600004.jpg`;
    expect((await owner.inject({ method: 'GET', url: bare })).statusCode).toBe(200);
    expect((await other.inject({ method: 'GET', url: bare })).statusCode).toBe(404);
    expect((await h.app.inject({ method: 'GET', url: bare })).statusCode).toBe(404);
    const forged = `/storage/${owner.uid}/avatar1772409600004_${'A'.repeat(43)}.jpg`;
    expect((await other.inject({ method: 'GET', url: forged })).statusCode).toBe(404);
  });

  it('keeps the newest five pictures of a user and drops the older ones', async () => {
    const user = await signUp(h.app);
    for (let i = 0; i < 7; i++) {
      h.clock.set(new Date(Date.UTC(2026, 2, 2, 0, 0, i)));
      expect((await put(user, `/storage/${user.uid}/avatar177240960000${i}.jpg`, photo)).statusCode).toBe(200);
    }
    const present = [];
    for (let i = 0; i < 7; i++) {
      const read = await user.inject({ method: 'GET', url: `/storage/${user.uid}/avatar177240960000${i}.jpg` });
      present.push(read.statusCode === 200);
    }
    expect(present).toEqual([false, false, true, true, true, true, true]);
    expect(fs.readdirSync(path.join(h.settings.dataDir, 'storage', user.uid)).sort()).toHaveLength(5);
  });

  it('needs a session to upload', async () => {
    const response = await h.app.inject({
      method: 'PUT',
      url: `/storage/${owner.uid}/avatar1772409600005.jpg`,
      payload: photo,
      headers: { 'content-type': 'image/jpeg' },
    });
    expect(response.statusCode).toBe(401);
  });

  it.each([
    ['text', Buffer.from('this is not a picture at all')],
    ['a cut-off JPEG', Buffer.alloc(0)],
    ['an SVG with a script', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')],
  ])('refuses %s', async (_name, payload) => {
    const body = payload.length === 0 ? photo.subarray(0, photo.length / 2) : payload;
    const response = await put(owner, `/storage/${owner.uid}/avatar1772409600006.jpg`, body);
    expect(response.statusCode).toBe(400);
    expect((await owner.inject({ method: 'GET', url: `/storage/${owner.uid}/avatar1772409600006.jpg` })).statusCode).toBe(404);
  });

  it('refuses a body over 5 MB', async () => {
    const response = await put(owner, `/storage/${owner.uid}/avatar1772409600007.jpg`, Buffer.alloc(5 * 1024 * 1024 + 1, 1));
    expect(response.statusCode).toBe(413);
  });

  it.each([
    `/storage/${'..%2F..%2F'}etc/avatar1.jpg`,
    '/storage/UID/..%2F..%2Fsecret.jpg',
    '/storage/UID/avatar1.jpg%00.png',
    '/storage/UID/picture1.jpg',
    '/storage/UID/avatar1',
    '/storage/UID/sub/avatar1.jpg',
  ])('accepts only the strict name pattern: %s', async (path) => {
    const response = await put(owner, path.replace('UID', owner.uid), photo);
    expect([400, 404]).toContain(response.statusCode);
  });
});
