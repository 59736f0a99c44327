// @vitest-environment node
import { bannerPng } from '../pictures';
import { standInPerTest, type Envelope } from '../test_client';
import { UPLOAD_QUOTA } from './common';

const stand = standInPerTest({ startOnce: true });
const { signIn } = stand;

/**
 * Just the opening bytes of each format, not whole pictures. That is enough because uploads are
 * judged by how the data begins, as the cut-short case below shows.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46]);

/**
 * Name and declared type are passed apart from the bytes, so a test can make the three disagree.
 * No Content-Type header is set by hand, because fetch must add the multipart boundary itself.
 */
async function upload(token: string, data: Buffer, name: string, type: string): Promise<Envelope> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(data)], { type }), name);
  const res = await fetch(stand.svc.url + '/api/upload', {
    method: 'POST',
    headers: { Authorization: 'Bearer ' + token },
    body: form,
  });
  return (await res.json()) as Envelope;
}

const storeId = (code: string) => stand.svc.db.stores.where((s) => s.store_id === code)[0].id;

describe('uploaded files', () => {
  it.each([
    [
      'a page named as a picture',
      Buffer.from('<html><script>alert(1)</script></html>'),
      'a.png',
      'image/png',
    ],
    ['a text named as a photo', Buffer.from('just some text, no picture'), 'a.jpg', 'image/jpeg'],
    ['a PNG mark cut short', PNG.subarray(0, 3), 'a.png', 'image/png'],
    ['a picture declared as a page', PNG, 'a.html', 'text/html'],
  ])('refuses %s and keeps nothing', async (_what, data, name, type) => {
    const t = await signIn();
    // A refusal message alone would not show that nothing was stored, so the number of files is
    // compared too.
    const before = stand.svc.db.uploads.size;
    expect(await upload(t, data, name, type)).toMatchObject({ code: 1, msg: '只支持图片文件' });
    expect(stand.svc.db.uploads.size).toBe(before);
  });

  it('stores a picture by what its bytes are and serves it with nosniff', async () => {
    const t = await signIn();
    // The client names a picture it re-encoded as JPEG by the file the user picked.
    const r = await upload(t, JPEG, 'photo.png', 'image/png');
    expect(r.data.url).toMatch(/^\/files\/[0-9a-f]+\.jpg$/);
    const back = await fetch(stand.svc.url + r.data.url);
    expect(back.headers.get('content-type')).toBe('image/jpeg');
    expect(back.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await back.arrayBuffer())).toEqual(JPEG);
  });

  it("bounds a store's files by number and by bytes, banners too, and leaves other stores alone", async () => {
    const tea = storeId('S1001');
    const t = await signIn();
    // Writes straight into the upload store, past the endpoint and its checks. The index is part
    // of the path, so using the same one again replaces that filler.
    const own = (i: number, bytes: number) =>
      stand.svc.db.uploads.set(`/files/filler${i}.png`, {
        type: 'image/png',
        data: Buffer.alloc(bytes),
        store: tea,
      });
    // Fills all places but one: the next upload still fits and the one after it is refused. This
    // counts on the store having no files at the start.
    for (let i = 0; i < UPLOAD_QUOTA.files - 1; i++) own(i, 10);
    expect((await upload(t, PNG, 'last.png', 'image/png')).code).toBe(0);
    const full = { code: 1, msg: '上传空间已满' };
    expect(await upload(t, PNG, 'one-more.png', 'image/png')).toMatchObject(full);
    // Banners go in through another endpoint but draw on the same share, so a full store is
    // refused here as well.
    const banner = new FormData();
    banner.append('file', new Blob([new Uint8Array(bannerPng(750, 320, [0, 0, 0], [9, 9, 9]))]), 'b.png');
    const res = await fetch(stand.svc.url + '/api/miniprogram/banners', {
      method: 'POST',
      headers: { Authorization: 'Bearer ' + t },
      body: banner,
    });
    expect(await res.json()).toMatchObject(full);
    // The restaurant next door still has its whole share.
    expect((await upload(await signIn('chef', 'chef1234', 'canyin'), PNG, 'p.png', 'image/png')).code).toBe(
      0,
    );

    // By bytes: room for exactly what is left, not a byte more.
    for (const path of [...stand.svc.db.uploads.keys()])
      if (path.includes('filler')) stand.svc.db.uploads.delete(path);
    // With the fillers gone, this is what the one successful upload takes up.
    const used = stand.svc.db.uploadUsage(tea).bytes;
    // The filler leaves one byte too few: used + (limit - used - 12 + 1) + 12 is limit + 1 for the
    // 12-byte PNG, so it is refused.
    own(0, UPLOAD_QUOTA.bytes - used - PNG.length + 1);
    expect(await upload(t, PNG, 'big.png', 'image/png')).toMatchObject(full);
    stand.svc.db.uploads.delete('/files/filler0.png');
    // One byte less in the filler brings the sum to the limit exactly, which must still pass.
    own(0, UPLOAD_QUOTA.bytes - used - PNG.length);
    expect((await upload(t, PNG, 'fits.png', 'image/png')).code).toBe(0);
  });
});
