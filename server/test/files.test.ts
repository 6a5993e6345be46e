/*
 * Uploads pictures to a running mall and fetches what it serves, all over real HTTP. The tests
 * share one mall with a small upload limit and a tiny built app; only the last starts its own,
 * without an app. `upload` returns the HTTP status beside the JSON reply, because a refusal shows
 * in the reply's `ret`.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestMall, type TestMall } from './helpers.js';

// Picture upload and the files served next to the API.

const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 1)]);
/**
 * As with the other samples, only the leading signature is real and the rest is filler. None would
 * decode as a picture, so these tests hold only while uploads are accepted without decoding them.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 2)]);
const GIF = Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(64, 3)]);
/**
 * WebP has its mark at byte 8, after `RIFF` and a four-byte size. `RIFF` alone would not do, since
 * other formats such as WAV start with it too.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([0, 0, 0, 0]), Buffer.from('WEBP'), Buffer.alloc(64, 4)]);

let mall: TestMall;
let appDir: string;
beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'orvenna-app-'));
  mkdirSync(join(appDir, 'assets'));
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app shell</title>');
  writeFileSync(join(appDir, 'assets', 'main.js'), 'console.log("app")');
  // A limit of 1024 bytes lets the samples through and lets a small buffer exceed it.
  mall = await startTestMall({ uploadMaxBytes: 1024 }, { appDir });
});
afterAll(() => mall.close());

function upload(token: string, bytes: Buffer, name = 'picture.png', field = 'imageFile') {
  const form = new FormData();
  // The Blob has no type, so the form does not declare the part to be a picture.
  form.append(field, new Blob([new Uint8Array(bytes)]), name);
  // No Content-Type is set here: `fetch` must write it itself, with the boundary that separates
  // the form's parts.
  return fetch(`${mall.url}/image-qiniu-api/upload/APP`, { method: 'POST', headers: { app_token: token }, body: form }).then(
    async (res) => ({
      status: res.status,
      reply: await res.json(),
    }),
  );
}

describe('picture upload', () => {
  it.each([
    ['PNG', PNG, 'image/png'],
    ['JPEG', JPEG, 'image/jpeg'],
    ['GIF', GIF, 'image/gif'],
    ['WebP', WEBP, 'image/webp'],
  ])('stores a %s picture under a random name and serves it with its type', async (_kind, bytes, type) => {
    const token = await mall.signIn();
    // The `.txt` name must not matter: the address still has to end in a picture extension.
    const { status, reply } = await upload(token, bytes, 'holiday photo.txt');
    expect(status).toBe(200);
    expect(reply.ret).toBe(0);
    // The pattern accepts any of the four extensions; the content type below ties the file to its
    // format.
    expect(reply.data.url).toMatch(new RegExp(`^${mall.url}/uploads/[0-9a-f]{32}\\.(png|jpg|gif|webp)$`));
    const served = await fetch(reply.data.url);
    expect(served.headers.get('content-type')).toBe(type);
    // Byte for byte the same, so an upload must not be re-encoded or stripped on the way.
    expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true);
  });

  // Two of these carry picture extensions, so going by the file name would let them in.
  it.each([
    ['a text file named like a picture', Buffer.from('just some text that pretends to be a picture'), 'fake.png'],
    ['an SVG (which could carry script)', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), 'x.svg'],
    ['an HTML page', Buffer.from('<!doctype html><script>alert(1)</script>'), 'x.jpg'],
  ])('refuses %s', async (_case, bytes, name) => {
    const { reply } = await upload(await mall.signIn(), bytes, name);
    expect(reply.ret).toBe(2);
    expect(reply.msg).toMatch(/PNG/);
  });

  it('refuses a picture over the size limit, one without a token, and one in another field', async () => {
    const token = await mall.signIn();
    // 72 + 2048 = 2120 bytes, over the 1024 allowed. It begins with the PNG signature, so size is
    // the only ground for refusal.
    expect((await upload(token, Buffer.concat([PNG, Buffer.alloc(2048)]))).reply).toMatchObject({ ret: 2 });
    // A missing token answers `ret` 1, apart from the 2 of a refused file.
    expect((await upload('', PNG)).reply.ret).toBe(1);
    expect((await upload(token, PNG, 'a.png', 'otherField')).reply.ret).toBe(2);
  });
});

describe('the built app and other files', () => {
  // The fixture holds no files under `/pages`, so these reach the shell only through the fallback.
  it.each(['/', '/pages/index/index', '/pages/orders/orders?status=1'])('answers the app shell for %s', async (path) => {
    const res = await fetch(mall.url + path);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('app shell');
  });

  it('serves the built files and keeps API paths out of the app shell', async () => {
    expect(await (await fetch(`${mall.url}/assets/main.js`)).text()).toContain('console.log');
    const api = await fetch(`${mall.url}/APP/not-an-operation`);
    // The fallback must stop at API paths, or a mistyped operation would come back as a web page.
    expect(await api.text()).not.toContain('app shell');
    // the database lives next to the uploads directory
    expect((await fetch(`${mall.url}/uploads/..%2fmall.sqlite`)).status).not.toBe(200);
    expect((await fetch(`${mall.url}/uploads/%2e%2e/mall.sqlite`)).status).not.toBe(200);
  });

  it('says to build the app when there is none', async () => {
    // With no `appDir` given, the helper points at a `no-app` directory it never creates.
    const bare = await startTestMall();
    try {
      expect(await (await fetch(bare.url + '/')).text()).toMatch(/npm run build/);
    } finally {
      // Closing also drops this mall's own database and directory, even when the expectation
      // fails.
      await bare.close();
    }
  });
});
