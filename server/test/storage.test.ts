/*
 * Uploads profile pictures over HTTP, reads them back with a session or through the download
 * address, and decodes the answer to see what was really stored. The suites cover access and file
 * names, then the limits on size and daily volume, then how long a download address lives. Each
 * suite runs per database dialect and starts one harness in beforeAll, so rows and clock settings
 * carry over from test to test. That is why the tests upload under different file names, and why a
 * test that depends on the time sets the clock itself.
 */
import { randomBytes } from 'node:crypto';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dialects, signUp, startHarness, type Harness, type TestUser } from './harness.js';

/** A 40x20 JPEG that EXIF says to turn a quarter, with a camera name to be stripped. */
async function rotatedPhoto(): Promise<Buffer> {
  // Orientation 6 asks the viewer for a quarter turn, so the upright result must measure 20x40.
  // The camera name is a plain string that a test can search for in the stored bytes.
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

  // The content type is a parameter so that a test can send one that says nothing about the
  // picture.
  const put = (user: TestUser, path: string, payload: Buffer, type = 'image/jpeg') =>
    user.inject({ method: 'PUT', url: path, payload, headers: { 'content-type': type } });

  it('stores an upload re-encoded, upright and without metadata, and gives a download address', async () => {
    const response = await put(owner, `/storage/${owner.uid}/avatar1772409600000.jpg`, photo);
    expect(response.statusCode).toBe(200);
    const { downloadUrl } = response.json() as { downloadUrl: string };
    // The address is the uploaded name with an underscore and a 43 character base64url token put
    // before the extension; 43 such characters hold 32 bytes.
    expect(downloadUrl).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:8080/storage/${owner.uid}/avatar1772409600000_[A-Za-z0-9_-]{43}\\.jpg$`));

    // The address works without a session, as a picture tag would load it.
    const download = await h.app.inject({ method: 'GET', url: downloadUrl.replace('http://127.0.0.1:8080', '') });
    expect(download.statusCode).toBe(200);
    expect(download.headers['content-type']).toBe('image/jpeg');
    expect(download.headers['cache-control']).toContain('max-age=31536000');
    const stored = await sharp(download.rawPayload).metadata();
    // The pixels themselves must be turned, from 40x20 to 20x40, and the orientation tag must be
    // gone. With the tag left in, a viewer would turn the upright picture once more.
    expect([stored.width, stored.height]).toEqual([20, 40]);
    expect(stored.exif).toBeUndefined();
    expect(stored.orientation).toBeUndefined();
    // Searching the raw bytes finds the camera name wherever it sits in the file, not just in the
    // EXIF block that sharp reports.
    expect(download.rawPayload.includes(Buffer.from('BearCam'))).toBe(false);

    const again = await h.app.inject({
      method: 'GET',
      url: downloadUrl.replace('http://127.0.0.1:8080', ''),
      headers: { 'if-none-match': String(download.headers.etag) },
    });
    // Sending the ETag back gives 304, so a client that holds the picture does not load it again.
    expect(again.statusCode).toBe(304);
  });

  it('keeps the record able to point at the address', async () => {
    const { downloadUrl } = (await put(owner, `/storage/${owner.uid}/avatar1772409600001.png`, photo)).json();
    const update = await owner.call('update_user', { id: owner.uid, userInfo: { photo_url: downloadUrl } });
    expect(update.body.code).toBe('200');
    expect((await owner.call('get_user', { id: owner.uid })).body.content.photo_url).toBe(downloadUrl);
  });

  it('re-encodes to the format the name asks for', async () => {
    // The bytes are JPEG and the content type is neutral, so the .webp ending of the name is what
    // decides the stored format.
    const response = await put(owner, `/storage/${owner.uid}/avatar1772409600002.webp`, photo, 'application/octet-stream');
    const download = await owner.inject({ method: 'GET', url: `/storage/${owner.uid}/avatar1772409600002.webp` });
    expect(response.statusCode).toBe(200);
    expect(download.headers['content-type']).toBe('image/webp');
    expect((await sharp(download.rawPayload).metadata()).format).toBe('webp');
  });

  it('lets nobody write into another user\u2019s folder', async () => {
    const response = await put(other, `/storage/${owner.uid}/avatar1772409600003.jpg`, photo);
    expect(response.statusCode).toBe(403);
    // The owner reads the same path to show that the refused upload left nothing behind.
    const read = await owner.inject({ method: 'GET', url: `/storage/${owner.uid}/avatar1772409600003.jpg` });
    expect(read.statusCode).toBe(404);
  });

  it('lets another user read nothing without the download address', async () => {
    await put(owner, `/storage/${owner.uid}/avatar1772409600004.jpg`, photo);
    const bare = `/storage/${owner.uid}/avatar1772409600004.jpg`;
    expect((await owner.inject({ method: 'GET', url: bare })).statusCode).toBe(200);
    // Another user and a caller without a session get 404, the same answer as for a picture that
    // does not exist, so the status does not tell them that this one does.
    expect((await other.inject({ method: 'GET', url: bare })).statusCode).toBe(404);
    expect((await h.app.inject({ method: 'GET', url: bare })).statusCode).toBe(404);
    // Forty-three letters A have the shape of a token, so the request has to fail on the token's
    // content and not on the name pattern.
    const forged = `/storage/${owner.uid}/avatar1772409600004_${'A'.repeat(43)}.jpg`;
    expect((await other.inject({ method: 'GET', url: forged })).statusCode).toBe(404);
  });

  it('keeps the newest five pictures of a user and drops the older ones', async () => {
    const user = await signUp(h.app);
    for (let i = 0; i < 7; i++) {
      // The clock moves on one second per upload, which gives the seven pictures a definite order
      // from oldest to newest.
      h.clock.set(new Date(Date.UTC(2026, 2, 2, 0, 0, i)));
      expect((await put(user, `/storage/${user.uid}/avatar177240960000${i}.jpg`, photo)).statusCode).toBe(200);
    }
    const present = [];
    for (let i = 0; i < 7; i++) {
      const read = await user.inject({ method: 'GET', url: `/storage/${user.uid}/avatar177240960000${i}.jpg` });
      present.push(read.statusCode === 200);
    }
    // Seven uploads less the five that are kept means numbers 0 and 1 are gone and 2 to 6 remain.
    expect(present).toEqual([false, false, true, true, true, true, true]);
    // Looks at the table as well, since a 404 alone would not show that the bytes of the dropped
    // pictures have left the database.
    const kept = await h.db.selectFrom('stored_files').select('data').where('uid', '=', user.uid).execute();
    expect(kept.filter((row) => row.data !== null && row.data.length > 0)).toHaveLength(5);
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
    // The photo does not exist yet when the case table is built, so the cut-off JPEG is listed as
    // an empty buffer and replaced here by the first half of the photo. No case sends an empty
    // body.
    const body = payload.length === 0 ? photo.subarray(0, photo.length / 2) : payload;
    const response = await put(owner, `/storage/${owner.uid}/avatar1772409600006.jpg`, body);
    expect(response.statusCode).toBe(400);
    expect((await owner.inject({ method: 'GET', url: `/storage/${owner.uid}/avatar1772409600006.jpg` })).statusCode).toBe(404);
  });

  it('refuses a body over 5 MB', async () => {
    // This is 5,242,881 bytes, one over the limit. The bytes are no picture either, so 413 instead
    // of 400 shows that the size is judged before the content.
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
    // The paths are listed before the owner has signed up, so UID stands in the table and is
    // filled in here. Either status will do, because a path may fail to match the route or be
    // turned down by the name check.
    const response = await put(owner, path.replace('UID', owner.uid), photo);
    expect([400, 404]).toContain(response.statusCode);
  });
});

/** A photo-like picture: noise does not compress, so its stored size shows the stored pixels. */
async function noisyPicture(width: number, height: number, format: 'jpeg' | 'png'): Promise<Buffer> {
  // One random byte for each of the three colour channels of a pixel, read by sharp as raw pixels.
  const image = sharp(randomBytes(width * height * 3), { raw: { width, height, channels: 3 } });
  return format === 'png' ? image.png().toBuffer() : image.jpeg({ quality: 95 }).toBuffer();
}

describe.each(dialects)('what a picture upload may cost, on %s', (dialect) => {
  let h: Harness;
  let user: TestUser;

  beforeAll(async () => {
    h = await startHarness(dialect);
    user = await signUp(h.app);
  });
  afterAll(() => h.close());

  // The sender's address can be chosen, because the daily limit on stored bytes is tested per
  // address and not per account.
  const put = (name: string, payload: Buffer, remoteAddress = '127.0.0.1') =>
    user.inject({ method: 'PUT', url: `/storage/${user.uid}/${name}`, payload, headers: { 'content-type': 'image/jpeg' }, remoteAddress });
  // Gives undefined when there is no row, which the tests use as proof that nothing was stored.
  const storedSize = async (name: string) =>
    (await h.db.selectFrom('stored_files').select('size').where('path', '=', `${user.uid}/${name}`).executeTakeFirst())?.size;

  it.each([
    ['jpeg', 'avatar1772409600100.jpg', 1600, 150_000],
    ['png', 'avatar1772409600101.png', 1200, 500_000],
  ] as const)('stores a large %s at the size the app shows', async (format, name, width, bytes) => {
    // Both uploads are 4:3, 1600x1200 and 1200x900, so both must come out as 640x480 with their
    // proportions kept.
    const upload = await noisyPicture(width, (width * 3) / 4, format);
    const response = await put(name, upload);
    expect(response.statusCode).toBe(200);
    const download = await user.inject({ method: 'GET', url: `/storage/${user.uid}/${name}` });
    const stored = await sharp(download.rawPayload).metadata();
    expect([stored.width, stored.height]).toEqual([640, 480]);
    // At 640x480 the raw pixels take 921,600 bytes, so these bounds ask for real compression on
    // top of the smaller dimensions.
    expect(download.rawPayload.length).toBeLessThan(bytes);
    expect(download.rawPayload.length).toBeLessThan(upload.length / 4);
  });

  it('refuses a picture of more pixels than a profile picture needs, and stores nothing', async () => {
    // A few KB that decode to 25 megapixels.
    const bomb = await sharp({ create: { width: 5000, height: 5000, channels: 3, background: '#000' } }).png().toBuffer();
    // The file is far below the 5 MB body limit, so the refusal has to come from its 25 million
    // pixels. The message is matched too, to tell it from other 400 answers.
    expect(bomb.length).toBeLessThan(200_000);
    const response = await put('avatar1772409600102.jpg', bomb);
    expect(response.statusCode).toBe(400);
    expect(response.json().msg).toMatch(/pixels/);
    expect(await storedSize('avatar1772409600102.jpg')).toBeUndefined();
  });

  it('bounds the bytes one address stores in a day, however many accounts it has', async () => {
    const photo = await rotatedPhoto();
    // As if this address had uploaded all day long already.
    await h.db
      .insertInto('counters')
      .values({ scope: 'picture_bytes:10.1.2.3', window: '2025-03-07', count: 16 * 1024 * 1024 - 100, expires_at: Date.parse('2025-03-08T00:00:00Z') })
      .execute();
    // The row stands at 16,777,116 bytes, 100 short of 16 MiB, and even this small photo needs
    // more than that.
    const refused = await put('avatar1772409600103.jpg', photo, '10.1.2.3');
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ code: '429', msg: 'Too many pictures from this address today' });
    expect(await storedSize('avatar1772409600103.jpg')).toBeUndefined();
    // The same account succeeds from a second address, so the count belongs to the address.
    expect((await put('avatar1772409600104.jpg', photo, '10.1.2.4')).statusCode).toBe(200);
  });
});

describe.each(dialects)('picture addresses, on %s', (dialect) => {
  let h: Harness;
  let user: TestUser;
  const day = 86_400_000;

  beforeAll(async () => {
    h = await startHarness(dialect, {}, '2026-03-02T10:00:00.000Z');
    user = await signUp(h.app);
  });
  afterAll(() => h.close());

  const local = (url: string) => url.replace('http://127.0.0.1:8080', '');
  const uploaded = async (name: string) => {
    const upload = await user.inject({ method: 'PUT', url: `/storage/${user.uid}/${name}`, payload: await rotatedPhoto(), headers: { 'content-type': 'image/jpeg' } });
    return (upload.json() as { downloadUrl: string }).downloadUrl;
  };

  it('work for a week or so, and the user record hands out a fresh one', async () => {
    const downloadUrl = await uploaded('avatar1772445600000.jpg');
    expect((await user.call('update_user', { id: user.uid, userInfo: { photo_url: downloadUrl } })).body.code).toBe('200');
    // The record keeps the picture, not the address of the moment.
    const row = await h.db.selectFrom('users').select('photo_url').where('uid', '=', user.uid).executeTakeFirstOrThrow();
    expect(row.photo_url).toBe(`http://127.0.0.1:8080/storage/${user.uid}/avatar1772445600000.jpg`);

    // An address made on 2 March at 10:00 still works exactly seven days later and has ended after
    // eight.
    h.clock.set(new Date(Date.parse('2026-03-02T10:00:00Z') + 7 * day));
    expect((await h.app.inject({ method: 'GET', url: local(downloadUrl) })).statusCode).toBe(200);
    h.clock.set(new Date(Date.parse('2026-03-02T10:00:00Z') + 8 * day));
    expect((await h.app.inject({ method: 'GET', url: local(downloadUrl) })).statusCode).toBe(404);

    // Reading the user record builds a new address for the same stored picture, so a client whose
    // address has ended gets a working one without uploading again.
    const renewed = (await user.call('get_user', { id: user.uid })).body.content.photo_url as string;
    expect(renewed).not.toBe(downloadUrl);
    const download = await h.app.inject({ method: 'GET', url: local(renewed) });
    expect(download.statusCode).toBe(200);
    expect(download.headers['content-type']).toBe('image/jpeg');
    // The same address all day long, so the picture cache holds.
    h.clock.set(new Date(Date.parse('2026-03-02T23:59:00Z') + 8 * day));
    // It is now 23:59 on 10 March, almost fourteen hours after the renewed address was handed out.
    // A token that changed with every call would give a new address here and make clients reload
    // the picture.
    expect((await user.call('get_user', { id: user.uid })).body.content.photo_url).toBe(renewed);
  });

  it('cannot be stretched: a token with a later end of life is refused', async () => {
    // The previous test left the shared clock on 10 March, so it is set back before a new address
    // is made.
    h.clock.set('2026-03-02T10:00:00Z');
    const downloadUrl = await uploaded('avatar1772445600001.jpg');
    // If the address had no token, the empty default would decode to no bytes and the read below
    // would throw, which fails the test.
    const [, token = ''] = /_([A-Za-z0-9_-]{43})\.jpg$/.exec(downloadUrl) ?? [];
    const bytes = Buffer.from(token, 'base64url');
    // The first five bytes are a big-endian end time in seconds, and adding 365 * 86,400 =
    // 31,536,000 moves it a year on. The other 27 bytes stay as they were, so the token keeps its
    // length and shape.
    bytes.writeUIntBE(bytes.readUIntBE(0, 5) + 365 * 86_400, 0, 5);
    const stretched = downloadUrl.replace(token, bytes.toString('base64url'));
    // The untouched address works at the same moment, so the 404 that follows comes from the
    // changed bytes alone.
    expect((await h.app.inject({ method: 'GET', url: local(downloadUrl) })).statusCode).toBe(200);
    expect((await h.app.inject({ method: 'GET', url: local(stretched) })).statusCode).toBe(404);
  });
});
