// What a load balancer and an operator need of an instance: health addresses, and a stop on
// SIGTERM that answers the requests in flight first.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callService } from './helpers.js';
import { freshTestDatabase, type TestDatabase } from './testDatabase.js';
import { startServiceProcess, type ServiceProcess } from './serviceProcess.js';

// the smallest PNG: one transparent pixel
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

describe('an instance', () => {
  let dir: string;
  let database: TestDatabase;
  let service: ServiceProcess;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'orvenna-stop-'));
    database = await freshTestDatabase(dir);
    // with the request log on, as `npm start` runs it
    service = await startServiceProcess({ ...database.env, MALL_UPLOADS_DIR: join(dir, 'uploads'), MALL_REQUEST_LOG: '1' });
  }, 60_000);
  afterAll(async () => {
    await service?.stop('SIGKILL');
    await database?.drop();
    rmSync(dir, { recursive: true, force: true });
  });

  it('answers liveness, and readiness once its database answers', async () => {
    const live = await fetch(`${service.url}/health/live`);
    expect([live.status, await live.json()]).toEqual([200, { status: 'live' }]);
    const ready = await fetch(`${service.url}/health/ready`);
    expect([ready.status, await ready.json()]).toEqual([200, { status: 'ready', database: database.target.kind }]);
  });

  it('finishes the request in flight on SIGTERM, takes no new one, and exits cleanly', async () => {
    const token = (
      await callService(service.url, 'POST', '/APP/user-api/login_account_pwd', { body: { account: 'demo', password: 'orvenna-demo' } })
    ).data.app_token;
    const boundary = 'stop-test-boundary';
    const head = `--${boundary}\r\nContent-Disposition: form-data; name="imageFile"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`;
    const tail = `\r\n--${boundary}--\r\n`;
    // An upload whose body is still on its way when the signal comes.
    const upload = request(`${service.url}/image-qiniu-api/upload/APP`, {
      method: 'POST',
      headers: {
        app_token: token,
        'Content-Type': `multipart/form-data; boundary=${boundary}`,
        'Content-Length': String(head.length + PNG.length + tail.length),
        // the service's "100 Continue" shows that it has the request in hand
        Expect: '100-continue',
      },
    });
    const answer = new Promise<{ status: number; body: string }>((resolve, reject) => {
      upload.on('response', (res) => {
        let body = '';
        res.on('data', (c) => (body += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      });
      upload.on('error', reject);
    });
    upload.flushHeaders();
    await new Promise((r) => upload.once('continue', r));
    upload.write(head);
    upload.write(PNG.subarray(0, 10));
    const exited = service.stop('SIGTERM');
    // the instance stops taking requests: a new connection is refused
    await expect
      .poll(async () =>
        fetch(`${service.url}/health/live`).then(
          () => 'answered',
          () => 'refused',
        ),
      )
      .toBe('refused');
    upload.end(Buffer.concat([PNG.subarray(10), Buffer.from(tail)]));
    const reply = await answer;
    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.body)).toMatchObject({ ret: 0, data: { url: expect.stringMatching(/\/uploads\/[0-9a-f]{32}\.png$/) } });
    expect(await exited).toBe(0);
    expect(readdirSync(join(dir, 'uploads'))).toHaveLength(1);
    expect(service.errors()).toBe('');
  });
});
