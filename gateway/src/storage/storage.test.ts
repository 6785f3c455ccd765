// @vitest-environment node
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect, type Socket } from 'node:net';
import { PassThrough, Writable } from 'node:stream';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { listenGateway, type GatewayOptions } from '../server';
import { QIVO, signedInGateway, testGateway } from '../test_helpers';
import { ATTACHMENT, cut } from '../orders/shapes';
import { FILE_RECORDS, type FileRecord } from '../shared';
import { withStorageOrigin } from './page_setting';
import { FORM_PATH, NETWORK_TEST_BYTES, NETWORK_TEST_PATH, RAW_PUT_PATH, RULE_PATH } from './server';
import {
  EXPIRES_HEADER,
  FORM_FILE_BYTES,
  SIGNATURE_HEADER,
  STORAGE_OBJECTS,
  type StoredObject,
} from './store';

/**
 * Exercises the storage server together with the gateway that issues its policies, mostly through
 * in-process inject calls. An upload starts at the gateway, which gives a signed policy or an
 * upload id; the bytes then go to the storage, and the gateway is asked to join the parts or
 * record the file. Reading the object back shows whether the stored bytes survived the trip.
 * Behaviour is bent per test by posting switches to the gateway, which must happen before the
 * policy they affect is fetched. The last group listens on real ports, because stalled bodies and
 * connection caps need real sockets.
 */
const APP = 'http://127.0.0.1:5173';
const TARVIK = '/api/v1/app/tarvik';
const PNG_HEAD = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * 108 bytes in all, 8 of head and 100 of filler, which is the fileSize text that the record helper
 * sends. Only the head decides the type: the storage hands the first bytes of a file to keep, not
 * its name.
 */
const PNG = Buffer.concat([PNG_HEAD, Buffer.alloc(100, 7)]);

afterEach(() => {
  // The expiry test replaces Date with a clock that stands still. Left in place, it would distort
  // later tests that measure elapsed time.
  vi.useRealTimers();
});

/** A multipart body as a browser encodes it. */
async function encode(fields: [string, string | Blob, string?][]) {
  // Fields go in by the order of the list. The storage checks the policy when it reaches the file,
  // so callers must put the policy's fields ahead of it.
  const form = new FormData();
  for (const [name, value, filename] of fields) {
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, value, filename);
  }
  // The request is built only to serialise the form and is never sent. Body and content-type must
  // come from this same object, since the header names the boundary used inside the body.
  const request = new Request('http://x/', { method: 'POST', body: form });
  return {
    payload: Buffer.from(await request.arrayBuffer()),
    headers: { 'content-type': request.headers.get('content-type')! },
  };
}

/** A signed-in engineer with the storage beside the gateway, called the way the app calls it. */
function storageGateway(options: Partial<GatewayOptions> = {}) {
  // The storage refuses writes that carry an unlisted origin, so APP has to be among the gateway's
  // origins for the helpers below to work. Calls made through the gateway object act as E0001.
  const gateway = signedInGateway('E0001', {
    app: testGateway({ appOrigins: [APP], ...options }),
    root: QIVO,
  });
  const storage = gateway.app.storageServer;
  const store = gateway.app.gateway.storage;
  // The files of the seeded quotation sends and the seed's own files (owned by nobody) are the
  // storage's from the start.
  const uploadedObjects = () => {
    // Worked out again on each call, so the list follows the records as they stand, also after a
    // reset. A record whose object is gone adds undefined, which matches no file name.
    const seeded = [
      ...gateway.records
        .filter<FileRecord>(FILE_RECORDS, (f) => f.categoryId === 'QIVO-ADMIN-SRV-ORDER-QUOTE-FILE')
        .map((f) => store.object(f.filePath)?.file),
      ...gateway.records.filter<StoredObject>(STORAGE_OBJECTS, (o) => o.owner === null).map((o) => o.file),
    ];
    return readdirSync(store.objectsDir).filter((file) => !seeded.includes(file));
  };
  // Rules give absolute URLs, but inject reaches the server without a network and needs just the
  // path. The headers passed in are spread last, so a caller can override the origin. Using pathOf
  // before its declaration works because put runs only after the helper has been set up.
  const put = (url: string, body: Buffer, headers: Record<string, string>) =>
    storage.inject({ method: 'PUT', url: pathOf(url), payload: body, headers: { origin: APP, ...headers } });
  const pathOf = (url: string) => new URL(url).pathname;

  const singlePolicy = async () => {
    const { data } = await gateway.call('GET', `${TARVIK}/uploadPolicy?appId=31442`);
    const [policy] = data.policyList;
    return { url: policy.uploadUrl as string, fields: policy.formFields as { key: string; value: string }[] };
  };
  // Posts whatever fields it is given, altered or left out ones too, and returns the raw response,
  // so that the refusal tests can share it with the successful uploads.
  const formPost = async (fields: { key: string; value: string }[], file: Buffer, filename = 'photo.png') => {
    const body = await encode([
      ...fields.map(({ key, value }) => [key, value] as [string, string]),
      ['file', new Blob([new Uint8Array(file)]), filename],
    ]);
    return storage.inject({
      method: 'POST',
      url: FORM_PATH,
      payload: body.payload,
      headers: { ...body.headers, origin: APP },
    });
  };
  // For tests that need a stored file and are not about the upload itself. A refused form carries
  // null data, so taking fileKey from the result would then throw instead of passing unnoticed.
  const uploadOne = async (file = PNG, filename = 'photo.png') => {
    const { fields } = await singlePolicy();
    return (await formPost(fields, file, filename)).json().data as { fileKey: string; fileSize: number };
  };

  /** Policy and rules for `file` in parts; `send` puts the parts and gives their ETags. */
  const multipart = async (file: Buffer) => {
    // Needs a positive part size: with 0 the count would be Infinity and the loop asking for rules
    // would not end. The tests that set the size to 0 or null therefore read the policy directly.
    const { data } = await gateway.call('GET', `${TARVIK}/multiUploadConfig?appId=31442`);
    const { uploadId, partSize } = data.policyList[0];
    // Rounds up so that a short tail gets its own part: 3172 bytes at 1024 each give 3.1, hence 4
    // parts.
    const count = Math.ceil(file.length / partSize);
    const rules: { uploadUrl: string; headerFields: { key: string; value: string }[] }[] = [];
    for (let n = 1; n <= count; n++) {
      // The full part size is sent for the last, shorter part too. The storage fixes the size at
      // an upload's first rule call and refuses a later call that names another one.
      const res = await storage.inject({
        method: 'POST',
        url: RULE_PATH,
        payload: { appId: '31442', uploadId, partNumber: n, size: partSize },
        headers: { origin: APP },
      });
      rules.push(res.json().data);
    }
    // Parts count from 1 while the rules array counts from 0. Part 4 of 3172 bytes asks for bytes
    // 3072 to 4096, and subarray stops at the end of the file, leaving 100 bytes.
    const send = (n: number) =>
      put(rules[n - 1].uploadUrl, file.subarray((n - 1) * partSize, n * partSize), {
        'content-type': 'application/octet-stream',
        ...Object.fromEntries(rules[n - 1].headerFields.map(({ key, value }) => [key, value])),
      });
    // Joining is the gateway's call, not the storage's. The position in the list stands for the
    // part number, and an undefined ETag becomes an empty headerMap, as when the page could not
    // read the header.
    const join = (etags: (string | undefined)[]) =>
      gateway.call('POST', `${TARVIK}/completeMultipartUpload`, {
        appId: '31442',
        uploadId,
        partInfoList: etags.map((etag) => ({ headerMap: etag === undefined ? {} : { etag } })),
        fileSize: file.length,
      });
    return { uploadId, partSize, count, rules, send, join };
  };
  // Tells the gateway about an object that is already stored; no bytes travel here. The size is
  // the fixed text 108, so it agrees with the object only when PNG was uploaded.
  const record = async (fileKey: string, extra: [string, string][] = []) => {
    const body = await encode([
      ['categoryId', 'DOVRA_SRV_CHECK_LIST'],
      ['catalogId', 'C-1'],
      ['fileName', fileKey],
      ['fileKey', fileKey],
      ['tarvikAppId', '31442'],
      ['ossType', 'tarvik'],
      ['fileSize', '108'],
      ['fileType', 'png'],
      ...extra,
    ]);
    return gateway.call(
      'POST',
      `${QIVO}/qivo-common/admin/v2/common/file/upload`,
      body.payload,
      body.headers,
    );
  };
  return {
    ...gateway,
    storage,
    store,
    put,
    singlePolicy,
    formPost,
    uploadOne,
    multipart,
    record,
    uploadedObjects,
  };
}

describe('the single-request upload', () => {
  it('issues one signed policy on the storage, takes the form and serves the file back', async () => {
    const g = storageGateway();
    const { data } = await g.call('GET', `${TARVIK}/uploadPolicy?appId=31442`);
    expect(data).toMatchObject({ appId: 31442, expireSeconds: 900, policyList: [{ priority: 1 }] });
    expect(data.policyList).toHaveLength(1);
    expect(data.policyList[0].formFields.map((f: { key: string }) => f.key)).toEqual([
      'key',
      'expires',
      'signature',
    ]);
    expect(data.policyList[0].uploadUrl).toBe(`${g.store.origin}${FORM_PATH}`);

    const { fields } = await g.singlePolicy();
    const res = await g.formPost(fields, PNG);
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body).toMatchObject({ code: 0, data: { fileSize: PNG.length, mimeType: 'image/png' } });
    // The client knows the object's key before it uploads: it is the policy's first field, whose
    // position was checked above.
    expect(body.data.fileKey).toBe(fields[0].value);

    // Sent without an origin, as when a file is opened outside the page. The origin hook lets such
    // a request pass and adds no allow-origin header.
    const file = await g.storage.inject({ method: 'GET', url: `/files/${body.data.fileKey}` });
    expect(file.headers['content-type']).toBe('image/png');
    expect(file.headers['x-content-type-options']).toBe('nosniff');
    expect(file.rawPayload.equals(PNG)).toBe(true);
  });

  // Each case changes one field of an otherwise valid policy, so the refusal can be put down to
  // that field. The changed key swaps its last character between 0 and 1, which always gives a
  // different key that still has the usual shape.
  it.each([
    ['a forged signature', (f: Record<string, string>) => ({ ...f, signature: 'ab'.repeat(32) }), 403],
    [
      'another key',
      (f: Record<string, string>) => ({ ...f, key: f.key.slice(0, -1) + (f.key.endsWith('0') ? '1' : '0') }),
      403,
    ],
    ['no signature', ({ signature: _, ...f }: Record<string, string>) => f, 403],
  ])('refuses %s', async (_name, change, status) => {
    const g = storageGateway();
    const { fields } = await g.singlePolicy();
    const given = change(Object.fromEntries(fields.map((f) => [f.key, f.value])));
    const res = await g.formPost(
      Object.entries(given).map(([key, value]) => ({ key, value })),
      PNG,
    );
    expect(res.statusCode).toBe(status);
    expect(res.json().code).toBe(status);
    expect(g.uploadedObjects()).toEqual([]);
  });

  it('refuses an expired policy and a policy used twice', async () => {
    const g = storageGateway();
    // Only Date is replaced. The timers stay real, so the streams and the server behind inject
    // keep running while the policy's clock stands still.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { fields } = await g.singlePolicy();
    expect((await g.formPost(fields, PNG)).json().code).toBe(0);
    expect((await g.formPost(fields, PNG)).json()).toMatchObject({ code: 403, message: '上传凭证已使用' });

    // A fresh policy is needed here: the first one is already used, and its refusal would show
    // nothing about expiry.
    const late = await g.singlePolicy();
    // The policy lasts 900 seconds and the clock jumps 901, one second past its end.
    vi.setSystemTime(Date.now() + 901_000);
    expect((await g.formPost(late.fields, PNG)).json()).toMatchObject({
      code: 403,
      message: '上传凭证已过期',
    });
  });

  it('refuses a file above its limit and keeps nothing of it', async () => {
    const g = storageGateway();
    const { fields } = await g.singlePolicy();
    const res = await g.formPost(fields, Buffer.alloc(FORM_FILE_BYTES + 1));
    expect(res.statusCode).toBe(413);
    expect(g.uploadedObjects()).toEqual([]);
    // The list of uploaded objects covers only finished files. A form is first written to the
    // incoming folder, so the part received before the limit was hit has to be gone from there as
    // well.
    expect(readdirSync(g.store.incomingDir)).toEqual([]);
  });

  it('names the object by its own key whatever the client calls the file', async () => {
    const g = storageGateway();
    const { fileKey } = await g.uploadOne(Buffer.from('plain text'), '../x');
    expect(fileKey).toMatch(/^tarvik\/31442\/[0-9a-f]{32}$/);
    // The name on disk is 32 hex digits without an extension, taken from neither the client's name
    // nor its folder part. The next check looks where ../x would have landed, one level above the
    // objects.
    expect(g.uploadedObjects()).toEqual([expect.stringMatching(/^[0-9a-f]{32}$/)]);
    expect(existsSync(join(g.store.objectsDir, '..', 'x'))).toBe(false);
    // Not a picture or a video: a download, never shown as a page.
    const file = await g.storage.inject({ method: 'GET', url: `/files/${fileKey}` });
    expect(file.headers['content-type']).toBe('application/octet-stream');
    expect(file.headers['content-disposition']).toMatch(/^attachment/);
  });
});

describe('the multipart upload', () => {
  // The pattern repeats every 251 bytes, which does not divide 1024, so each part starts at
  // another point of it: parts 1 to 4 begin with 0, 20, 40 and 60. A swapped or misplaced part
  // thus changes both the bytes and the ETags. The 100 extra bytes make the last part a short one.
  const FILE = Buffer.from(Array.from({ length: 3 * 1024 + 100 }, (_, i) => i % 251));

  it('takes the parts in any order at their offsets and joins them in order', async () => {
    const g = storageGateway();
    await g.call('POST', '/__gateway/storage', { partSize: 1024 });
    const upload = await g.multipart(FILE);
    expect(upload).toMatchObject({ partSize: 1024, count: 4 });
    expect(upload.rules[0].headerFields.map((h) => h.key)).toEqual([SIGNATURE_HEADER, EXPIRES_HEADER]);
    const etags: string[] = [];
    // Part 3 comes first and is written at offset 2048, before anything precedes it in the file.
    // Storing the ETags by part number puts the list for the join back in order.
    for (const n of [3, 1, 4, 2]) {
      const res = await upload.send(n);
      expect(res.statusCode).toBe(200);
      expect(res.headers['access-control-expose-headers']).toBe('ETag');
      etags[n - 1] = String(res.headers.etag);
    }
    // The ETag is the MD5 of that part's bytes alone, with the double quotes as part of the value.
    expect(etags[0]).toBe(`"${createHash('md5').update(FILE.subarray(0, 1024)).digest('hex')}"`);
    const joined = await upload.join(etags);
    expect(joined).toMatchObject({ status: '0', data: { fileSize: FILE.length } });
    const file = await g.storage.inject({ method: 'GET', url: `/files/${joined.data.fileKey}` });
    expect(file.rawPayload.equals(FILE)).toBe(true);
  });

  // The second column lists the parts really sent, the third what the client claims at the join.
  // In the last three cases all four parts are stored, so the refusal must come from comparing the
  // list with them.
  it.each([
    ['a part missing', [1, 2, 4], (e: string[]) => [e[0], e[1], e[3]]],
    ['the ETags reordered', [1, 2, 3, 4], (e: string[]) => [e[1], e[0], e[2], e[3]]],
    ['one ETag left out', [1, 2, 3, 4], (e: string[]) => [e[0], e[1], e[2]]],
    ['a part without its ETag', [1, 2, 3, 4], (e: string[]) => [e[0], undefined, e[2], e[3]]],
  ])('refuses to join with %s', async (_name, sent, list) => {
    const g = storageGateway();
    await g.call('POST', '/__gateway/storage', { partSize: 1024 });
    const upload = await g.multipart(FILE);
    const etags: string[] = [];
    // Filing by part number leaves a hole at index 2 when part 3 is not sent. That case picks its
    // three ETags around the hole.
    for (const n of sent) etags[n - 1] = String((await upload.send(n)).headers.etag);
    const joined = await upload.join(list(etags));
    expect(joined.status).not.toBe('0');
    expect(joined.message).toMatch(/^合并分片失败/);
  });

  it('refuses a part without its rule headers, or larger than the part size', async () => {
    const g = storageGateway();
    await g.call('POST', '/__gateway/storage', { partSize: 1024 });
    const upload = await g.multipart(FILE);
    const bare = await g.put(upload.rules[0].uploadUrl, FILE.subarray(0, 1024), {});
    expect(bare.statusCode).toBe(403);
    // These are valid headers, but issued for part 2 and used on the address of part 1. The
    // signature has to cover the part number for this to be refused.
    const headers = Object.fromEntries(upload.rules[1].headerFields.map((h) => [h.key, h.value]));
    const wrongPart = await g.put(upload.rules[0].uploadUrl, FILE.subarray(0, 1024), headers);
    expect(wrongPart.statusCode).toBe(403);
    // The signature is checked before the size, so the oversized part needs its own correct
    // headers to get as far as the 413. At 1025 bytes it is one over the limit.
    const own = Object.fromEntries(upload.rules[0].headerFields.map((h) => [h.key, h.value]));
    const big = await g.put(upload.rules[0].uploadUrl, FILE.subarray(0, 1025), own);
    expect(big.statusCode).toBe(413);
  });

  it('refuses a join while a part is still being written, and a part after the join', async () => {
    const g = storageGateway();
    await g.call('POST', '/__gateway/storage', { partSize: 1024 });
    const small = FILE.subarray(0, 2048);
    const upload = await g.multipart(small);
    const first = String((await upload.send(1)).headers.etag);
    // A stream as the body keeps the PUT open until the test ends it, which holds the second part
    // half written for as long as needed.
    const body = new PassThrough();
    const rule = upload.rules[1];
    const second = g.storage.inject({
      method: 'PUT',
      url: new URL(rule.uploadUrl).pathname,
      payload: body,
      headers: {
        origin: APP,
        'content-type': 'application/octet-stream',
        ...Object.fromEntries(rule.headerFields.map(({ key, value }) => [key, value])),
      },
    });
    // The join must not be tried before the storage has counted this PUT, or it would find nothing
    // in flight and fail for another reason.
    await vi.waitFor(() => expect(g.store.upload(upload.uploadId)!.inFlight).toBe(1));
    body.write(small.subarray(1024, 1500));
    // Part 2 has no ETag yet, so the first one fills its place. The 409 tells the client that a
    // part is still arriving, unlike the answer for a list that does not match.
    expect(await upload.join([first, first])).toMatchObject({ http: 409, status: '409' });
    body.end(small.subarray(1500));
    const etag = String((await second).headers.etag);
    // The same upload joins once the part is complete, so the refused attempt has not used it up.
    const joined = await upload.join([first, etag]);
    expect(joined).toMatchObject({ status: '0', data: { fileSize: small.length } });
    const file = await g.storage.inject({ method: 'GET', url: `/files/${joined.data.fileKey}` });
    expect(file.rawPayload.equals(small)).toBe(true);
    // The joined upload takes no more parts.
    expect((await upload.send(2)).statusCode).toBe(404);
  });

  it('logs the most PUTs in flight per upload, and headers but no bodies', async () => {
    const g = storageGateway();
    await g.call('POST', '/__gateway/storage', { partSize: 1024 });
    const upload = await g.multipart(FILE);
    // Two parts held open while a third comes and goes: three at once.
    const open = [1, 2].map(() => new PassThrough());
    const held = open.map((body, i) => {
      const rule = upload.rules[i];
      return g.storage.inject({
        method: 'PUT',
        url: new URL(rule.uploadUrl).pathname,
        payload: body,
        headers: {
          origin: APP,
          'content-type': 'application/octet-stream',
          ...Object.fromEntries(rule.headerFields.map(({ key, value }) => [key, value])),
        },
      });
    });
    // Both held parts must be counted before the third starts; otherwise the peak could stay below
    // 3. Their bodies are empty until the test ends them further down.
    await vi.waitFor(() => expect(g.store.upload(upload.uploadId)!.inFlight).toBe(2));
    expect((await upload.send(3)).statusCode).toBe(200);
    // Index 0 gets bytes 0 to 1024 and index 1 gets 1024 to 2048. Without their ends the two PUTs
    // would never answer and the wait below would hang.
    open.forEach((body, i) => body.end(FILE.subarray(i * 1024, (i + 1) * 1024)));
    expect((await Promise.all(held)).map((res) => res.statusCode)).toEqual([200, 200]);
    const { data } = await g.call('GET', '/__gateway/storage/requests');
    expect(data.maxPutsInFlight[upload.uploadId]).toBe(3);
    const puts = data.requests.filter((r: { method: string }) => r.method === 'PUT');
    expect(puts).toHaveLength(3);
    expect(puts.find((r: { size: number | null }) => r.size === 1024)).toMatchObject({
      status: 200,
      headers: { origin: APP },
    });
    expect(puts[0]).not.toHaveProperty('body');
    // The helper asks for every rule before it sends a part, so the log opens with a rule call.
    // The policy itself is fetched from the gateway and does not appear here.
    expect(data.requests[0]).toMatchObject({ method: 'POST', path: RULE_PATH });
  });
});

describe('CORS on the storage', () => {
  const preflight = (g: ReturnType<typeof storageGateway>, url: string, origin: string, method = 'PUT') =>
    g.storage.inject({
      method: 'OPTIONS',
      url,
      headers: { origin, 'access-control-request-method': method },
    });

  it('answers the app origin’s preflights with the methods and headers it needs', async () => {
    const g = storageGateway();
    // The upload x does not exist. The preflight is still accepted, because the origin hook
    // answers it before any handler looks the upload up.
    const part = await preflight(g, '/parts/x/1', APP);
    expect(part.statusCode).toBe(204);
    expect(part.headers).toMatchObject({
      'access-control-allow-origin': APP,
      'access-control-allow-methods': 'POST, PUT',
    });
    expect(String(part.headers['access-control-allow-headers']).split(', ')).toEqual([
      'content-type',
      SIGNATURE_HEADER,
      EXPIRES_HEADER,
    ]);
    // The rule call goes through the app's shared client and so needs that client's headers
    // allowed, while the other paths allow the signed part headers. The session key is on neither
    // list.
    const rule = await preflight(g, RULE_PATH, APP, 'POST');
    expect(String(rule.headers['access-control-allow-headers'])).toContain('x-app-version');
    expect(String(rule.headers['access-control-allow-headers'])).not.toContain('session-key');
  });

  it('marks every answer as varying by origin, one asked without an origin too', async () => {
    const g = storageGateway();
    // A download opened outside the app carries no origin; its cached copy must not serve a page.
    const res = await g.storage.inject({ method: 'GET', url: '/no-such-object' });
    expect(res.headers.vary).toBe('origin');
  });

  it('refuses other origins, never answering with a wildcard', async () => {
    const g = storageGateway();
    const res = await preflight(g, FORM_PATH, 'http://evil.example', 'POST');
    expect(res.statusCode).toBe(403);
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    // The policy and the form are valid, which leaves the origin as the only ground for refusing
    // the post.
    const { fields } = await g.singlePolicy();
    const body = await encode([
      ...fields.map((f) => [f.key, f.value] as [string, string]),
      ['file', new Blob([PNG]), 'a.png'],
    ]);
    const post = await g.storage.inject({
      method: 'POST',
      url: FORM_PATH,
      payload: body.payload,
      headers: { ...body.headers, origin: 'http://evil.example' },
    });
    expect(post.statusCode).toBe(403);
  });
});

describe('the file records', () => {
  it('records a stored file as an attachment, and removes the record', async () => {
    const g = storageGateway();
    const { fileKey } = await g.uploadOne();
    const recorded = await g.record(fileKey);
    expect(recorded.status).toBe('0');
    // Comparing the key lists as arrays checks their order as well as their names against the
    // attachment shape.
    expect(Object.keys(recorded.data)).toEqual(Object.keys(cut({}, ATTACHMENT)));
    // fileSize repeats the text sent by the client, while innerFileSize is the number of bytes the
    // storage holds.
    expect(recorded.data).toMatchObject({
      fileName: fileKey,
      fileType: 'png',
      fileSize: '108',
      innerFileSize: PNG.length,
      categoryId: 'DOVRA_SRV_CHECK_LIST',
      catalogId: 'C-1',
      uploadUrl: `${g.store.origin}/files/${fileKey}`,
    });
    const remove = (body: object) =>
      g.call('DELETE', `${QIVO}/qivo-common/admin/v1/common/file/remove`, body);
    const ids = { fileId: recorded.data.fileId, categoryId: 'DOVRA_SRV_CHECK_LIST', catalogId: 'C-1' };
    // The refused removals here and below must leave the record untouched, since the one near the
    // end still has to find it. A wrong catalogue gets the same message as a file that is gone.
    expect(await remove({ ...ids, catalogId: 'C-2' })).toMatchObject({
      status: '500',
      message: '文件不存在或已删除',
    });
    expect(
      await g.as('E0002')('DELETE', `${QIVO}/qivo-common/admin/v1/common/file/remove`, ids),
    ).toMatchObject({
      status: '500',
    });
    await g.call('POST', '/__gateway/storage', { removalRefused: '文件已被引用，不能删除' });
    expect(await remove(ids)).toMatchObject({ status: '500', message: '文件已被引用，不能删除' });
    // Posting null takes the switch back, so the next removal is judged normally. The one after it
    // fails because the record no longer exists.
    await g.call('POST', '/__gateway/storage', { removalRefused: null });
    expect(await remove(ids)).toMatchObject({ status: '0' });
    expect(await remove(ids)).toMatchObject({ status: '500' });
  });

  // The first key has the right shape but no object behind it; the second points out of the
  // storage folder. Both get the same answer, which tells the client only to upload again.
  it.each([
    ['a key the storage never gave', 'tarvik/31442/' + '0'.repeat(32)],
    ['a path', '../gateway.sqlite'],
  ])('refuses to record %s', async (_name, key) => {
    const g = storageGateway();
    expect(await g.record(key)).toMatchObject({ status: '500', message: '文件不存在，请重新上传' });
  });

  it('refuses to record a colleague’s file', async () => {
    const g = storageGateway();
    const { fileKey } = await g.uploadOne();
    // The record helper always calls as E0001, who owns the file, so the form is built by hand
    // here and sent as E0002.
    const body = await encode([
      ['categoryId', 'A'],
      ['catalogId', 'B'],
      ['fileKey', fileKey],
    ]);
    const answer = await g.as('E0002')(
      'POST',
      `${QIVO}/qivo-common/admin/v2/common/file/upload`,
      body.payload,
      body.headers,
    );
    expect(answer.status).toBe('500');
  });

  it('stores a directly posted file under its own key and records it', async () => {
    const g = storageGateway();
    // Larger than the gateway's body limit for other calls: streamed to disk, not parsed.
    const PNG = Buffer.concat([PNG_HEAD, Buffer.alloc(2 * 1024 * 1024, 9)]);
    const body = await encode([
      ['categoryId', 'WORK_BADGE'],
      ['catalogId', 'E0001'],
      ['file', new Blob([PNG]), '../x.PNG'],
    ]);
    const answer = await g.call(
      'POST',
      `${QIVO}/qivo-common/admin/v1/common/file/upload`,
      body.payload,
      body.headers,
    );
    expect(answer).toMatchObject({
      status: '0',
      data: { fileName: '../x.PNG', fileType: 'png', fileSize: String(PNG.length) },
    });
    // The key carries 0 where a policy's key has the app id, because this form names no app. The
    // client's file name survives only in the record, where its extension is lowered to png.
    expect(answer.data.filePath).toMatch(/^tarvik\/0\/[0-9a-f]{32}$/);
    const file = await g.storage.inject({ method: 'GET', url: new URL(answer.data.uploadUrl).pathname });
    expect(file.rawPayload.equals(PNG)).toBe(true);
  });
});

describe('the storage switches and faults', () => {
  it('answers the form post with the code it is told, a text "0" included', async () => {
    const g = storageGateway();
    await g.call('POST', '/__gateway/storage', { formCode: '0' });
    const { fields } = await g.singlePolicy();
    // toBe tells the text "0" from the number 0, so this shows that the switch's value reaches the
    // answer without being converted.
    expect((await g.formPost(fields, PNG)).json().code).toBe('0');
  });

  type Policies = { policyList: { formFields: unknown; uploadUrl: unknown }[] } | null;
  // Each name is the value given to the switch, paired with the hole it should leave in the
  // policy. The data may be null as a whole, which is why the type allows it.
  it.each<[string, (d: Policies) => void]>([
    ['noData', (d) => expect(d).toBeNull()],
    ['emptyPolicyList', (d) => expect(d!.policyList).toEqual([])],
    ['noFormFields', (d) => expect(d!.policyList[0].formFields).toBeNull()],
    ['noUploadUrl', (d) => expect(d!.policyList[0].uploadUrl).toBeNull()],
  ])('breaks the single-request policy: %s', async (singlePolicy, check) => {
    const g = storageGateway();
    await g.call('POST', '/__gateway/storage', { singlePolicy });
    check((await g.call<Policies>('GET', `${TARVIK}/uploadPolicy?appId=31442`)).data);
  });

  // A part size of 0 must come through as 0 and not fall back to the default of 4194304, which is
  // 4 MiB. Null leaves the field out altogether.
  it.each([
    [{ multiPolicy: 'noUploadId' }, { uploadId: null, partSize: 4194304 }],
    [{ partSize: 0 }, { partSize: 0 }],
    [{ partSize: null }, {}],
  ])('shapes the multipart policy: %j', async (switches, expected) => {
    const g = storageGateway();
    await g.call('POST', '/__gateway/storage', switches);
    const { data } = await g.call('GET', `${TARVIK}/multiUploadConfig?appId=31442`);
    expect(data.policyList[0]).toMatchObject(expected);
    // An empty expectation matches any object, so the case with null needs this separate check
    // that the field is absent.
    if (!('partSize' in expected)) expect(data.policyList[0]).not.toHaveProperty('partSize');
  });

  it('answers parts without headers, joins without a key, and forgets it all at a reset', async () => {
    const g = storageGateway();
    // At 4096 bytes a part, the 5000 bytes make two parts, of 4096 and 904.
    await g.call('POST', '/__gateway/storage', { partSize: 4096, bareParts: true, joinWithoutFileKey: true });
    const file = Buffer.alloc(5000, 1);
    const upload = await g.multipart(file);
    const bare = await upload.send(1);
    expect(bare.statusCode).toBe(204);
    expect(bare.headers.etag).toBeUndefined();
    expect(bare.headers['access-control-expose-headers']).toBeUndefined();
    expect(bare.headers['content-length']).toBeUndefined();
    await g.call('POST', '/__gateway/storage', { bareParts: null });
    // The bare answer hid the ETag of part 1, but the storage noted the part before answering, so
    // it is read from there. The switch is off again by now, and part 2 returns its own.
    const etags = [
      String(g.store.upload(upload.uploadId)!.parts.get(1)!.etag),
      String((await upload.send(2)).headers.etag),
    ];
    const joined = await upload.join(etags);
    expect(joined.status).toBe('0');
    expect(joined.data).not.toHaveProperty('fileKey');

    await g.call('POST', '/__gateway/reset');
    expect((await g.call('GET', '/__gateway/storage')).data).toEqual({});
    expect(g.uploadedObjects()).toEqual([]);
  });

  it('lets the fault table act on the storage', async () => {
    const g = storageGateway();
    await g.call('POST', '/__gateway/faults', { path: FORM_PATH, status: 500, times: 1 });
    const { fields } = await g.singlePolicy();
    expect((await g.formPost(fields, PNG)).statusCode).toBe(500);
    // The same policy works on the second try. As a policy can be used only once, the injected
    // fault must have struck before the storage took it.
    expect((await g.formPost(fields, PNG)).statusCode).toBe(200);
  });

  it('stores a raw PUT of a whole file the same way (test mode)', async () => {
    const g = storageGateway();
    const res = await g.storage.inject({
      method: 'PUT',
      url: RAW_PUT_PATH,
      payload: PNG,
      headers: { origin: APP, 'content-type': 'application/octet-stream' },
    });
    expect(res.json()).toMatchObject({ code: 0, data: { fileSize: PNG.length } });
    // The route is not registered at all outside test mode, so a request for it would meet the
    // ordinary not-found answer.
    expect(
      testGateway({ testMode: false }).storageServer.hasRoute({ method: 'PUT', url: RAW_PUT_PATH }),
    ).toBe(false);
  });
});

describe('the storage beside the gateway', () => {
  it('serves the network test download', async () => {
    const res = await testGateway().storageServer.inject({ method: 'GET', url: NETWORK_TEST_PATH });
    expect(res.statusCode).toBe(200);
    expect(res.rawPayload.length).toBe(NETWORK_TEST_BYTES);
  });

  it('keeps a memory gateway’s files in a temporary folder that goes with it', async () => {
    const app = testGateway();
    await app.ready();
    // The path is read while the gateway is up, so that it can still be checked after closing has
    // removed the folder.
    const dir = app.gateway.storage.dir;
    expect(existsSync(dir)).toBe(true);
    await app.close();
    expect(existsSync(dir)).toBe(false);
  });

  it('fills the storage origin into the served page and its policy', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'gateway-dist-'));
    // The quotes in the policy are written as entities, each of which contains a semicolon. The
    // policy has to be decoded before it is split into directives, or it would be cut in the
    // middle of a source.
    writeFileSync(
      join(dist, 'index.html'),
      `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="default-src &#39;self&#39;; img-src &#39;self&#39; data:; media-src &#39;self&#39; blob:; connect-src &#39;self&#39;"></head><body></body></html>`,
    );
    const app = testGateway({ staticDir: dist });
    // Nothing listens in this test, so the origin is set by hand. The third address below is a
    // route of the app and must receive the same filled-in page.
    app.gateway.storage.origin = 'http://127.0.0.1:9999';
    for (const url of ['/', '/index.html', '/order/list']) {
      const res = await app.inject({ method: 'GET', url });
      expect(res.body).toContain('<meta name="object-storage-url" content="http://127.0.0.1:9999" />');
      expect(res.body).toContain('img-src &#39;self&#39; data: http://127.0.0.1:9999;');
      // a stored video plays from the storage too
      expect(res.body).toContain('media-src &#39;self&#39; blob: http://127.0.0.1:9999;');
      // connect-src is the last directive, so the attribute's closing quote follows the origin
      // where the two before it have a semicolon.
      expect(res.body).toContain('connect-src &#39;self&#39; http://127.0.0.1:9999"');
      expect(res.headers['cache-control']).toBe('no-cache');
    }
  });

  it('adds the setting to a page without a policy', () => {
    // Without a policy the first replacement changes nothing, and the setting goes right behind
    // the opening head tag on a new line indented by four spaces.
    expect(withStorageOrigin('<html><head></head></html>', 'http://a:1')).toBe(
      '<html><head>\n    <meta name="object-storage-url" content="http://a:1" /></head></html>',
    );
  });
});

describe('the storage under stalled and many connections', () => {
  const FILE = Buffer.alloc(2048, 3);

  /** A gateway and its storage listening on free ports, with short limits and a captured log. */
  async function listening(limits: GatewayOptions['limits']) {
    const lines: string[] = [];
    const logStream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        // One write may hold several log lines, so it is split and the empty rest dropped. The
        // tests parse the kept lines as JSON.
        lines.push(...chunk.toString().split('\n').filter(Boolean));
        done();
      },
    });
    // With log on, the storage logs from info upwards. Without it only errors would be written and
    // the warning about an aborted upload could not be seen.
    const g = storageGateway({ limits, logStream, log: true });
    await g.call('POST', '/__gateway/storage', { partSize: 1024 });
    const { address, storageAddress } = await listenGateway(g.app, {
      port: 0,
      host: '127.0.0.1',
      storagePort: 0,
    });
    const open = (origin: string) => {
      const url = new URL(origin);
      const socket = connect(Number(url.port), url.hostname);
      let answer = '';
      socket.on('data', (chunk: Buffer) => (answer += chunk));
      // Being dropped by the server can surface as a socket error, which would end the test run if
      // nobody listened for it. The close event still follows, so closed resolves either way.
      socket.on('error', () => undefined);
      const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
      // The answer is handed out as a function because the text grows as data arrives; a plain
      // property would stay the empty string of this moment.
      return { socket, closed, answer: () => answer };
    };
    return { ...g, lines, address, storageAddress, open };
  }

  /** Starts a part's PUT by hand on a socket: the headers and the first bytes of its body. */
  const startPart = (
    socket: Socket,
    upload: Awaited<ReturnType<ReturnType<typeof storageGateway>['multipart']>>,
    n: number,
    first: Buffer,
  ) => {
    // The headers always promise 1024 bytes while the caller passes only the first few, so the
    // storage goes on waiting. The rest is up to the test, which may send it slowly or not at all.
    const rule = upload.rules[n - 1];
    const headers = [
      `PUT ${new URL(rule.uploadUrl).pathname} HTTP/1.1`,
      'Host: x',
      `Origin: ${APP}`,
      'Content-Type: application/octet-stream',
      'Content-Length: 1024',
      ...rule.headerFields.map(({ key, value }) => `${key}: ${value}`),
    ];
    socket.write(`${headers.join('\r\n')}\r\n\r\n`);
    socket.write(first);
  };

  it('drops a part that stops sending, logging one warning, and takes one that keeps sending past the body time-out', async () => {
    // The slow part takes about a second, well past the 300 ms for small calls, but its pauses of
    // 100 ms stay under the idle limit of 400 ms. The stalled part exceeds that limit.
    const g = await listening({ bodyMs: 300, uploadIdleMs: 400 });
    const upload = await g.multipart(FILE);
    const stalled = g.open(g.storageAddress);
    startPart(stalled.socket, upload, 1, FILE.subarray(0, 100));
    const slow = g.open(g.storageAddress);
    startPart(slow.socket, upload, 2, FILE.subarray(1024, 1124));
    // The slow part sends a little every 100 ms, over about a second.
    for (let at = 1124; at < 2048; at += 100) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      // Ten rounds send the 924 bytes left after the first 100. The last one starts at 2024 and
      // carries 24, ending exactly at the promised length.
      slow.socket.write(FILE.subarray(at, Math.min(at + 100, 2048)));
    }
    await stalled.closed;
    expect(stalled.answer()).toBe('');
    await vi.waitFor(() => expect(slow.answer()).toMatch(/^HTTP\/1\.1 200/));
    slow.socket.destroy();
    // The dropped part must be counted out as well as the finished one; a count left above 0 would
    // make the gateway refuse every later join of this upload.
    await vi.waitFor(() => expect(g.store.upload(upload.uploadId)!.inFlight).toBe(0));
    const aborted = g.lines.filter((l) => l.includes('upload aborted'));
    // The slow socket was also destroyed by the test, but only after its body was complete, so it
    // adds no warning. Level 40 is a warning in the log and 50 an error.
    expect(aborted).toHaveLength(1);
    expect(JSON.parse(aborted[0])).toMatchObject({ level: 40 });
    expect(aborted[0]).not.toContain('stack');
    expect(g.lines.filter((l) => JSON.parse(l).level >= 50)).toEqual([]);
  });

  it("answers a small call whose body stalls with 408 after the gateway's body time-out", async () => {
    // The idle limit is set far above the body limit, so the call can only be ended by the 300 ms
    // allowed for its body. It promises 100 bytes and stops after the first few.
    const g = await listening({ bodyMs: 300, uploadIdleMs: 10_000 });
    const started = Date.now();
    const call = g.open(g.storageAddress);
    call.socket.write(
      `POST ${RULE_PATH} HTTP/1.1\r\nHost: x\r\nOrigin: ${APP}\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"appId":`,
    );
    await call.closed;
    expect(Date.now() - started).toBeLessThan(5_000);
    expect(call.answer()).toMatch(/^HTTP\/1\.1 408/);
  });

  it('closes connections to the storage past its cap, and the gateway still answers', async () => {
    const g = await listening({ storageConnections: 2 });
    const held = [g.open(g.storageAddress), g.open(g.storageAddress)];
    // Both places must be taken before the third connection opens, or it could be let in as one of
    // the two.
    await Promise.all(held.map(({ socket }) => new Promise((resolve) => socket.once('connect', resolve))));
    const extra = g.open(g.storageAddress);
    await extra.closed;
    // The gateway listens on a server of its own, so a full storage takes none of its connections.
    const res = await fetch(`${g.address}/api/v1/app/getToken`);
    expect(res.status).toBe(200);
    held.forEach(({ socket }) => socket.destroy());
  });
});
