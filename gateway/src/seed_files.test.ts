// @vitest-environment node
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import type { StoredRecord } from './collections';
import { ACCOUNTS } from './context';
import { listenGateway } from './server';
import { PLACEHOLDER_HOST } from './seed_files';
import { FILE_RECORDS } from './shared';
import { STORAGE_OBJECTS, type StoredObject } from './storage/store';
import { testGateway } from './test_helpers';
import type { FastifyInstance } from 'fastify';

/** Every storage address the records carry, with the kind that carries it. */
function addressesIn(app: FastifyInstance): { kind: string; url: string }[] {
  const { records, storage } = app.gateway;
  const out: { kind: string; url: string }[] = [];
  const pattern = new RegExp(`${storage.origin.replace(/[.:/]/g, '\\$&')}/files/[^"\\\\\\s]+`, 'g');
  for (const kind of records.kinds()) {
    if (kind === STORAGE_OBJECTS) continue;
    for (const record of records.list(kind))
      for (const [url] of JSON.stringify(record).matchAll(pattern)) out.push({ kind, url });
  }
  return out;
}

const placeholderLeft = (app: FastifyInstance) =>
  app.gateway.records
    .kinds()
    .filter((kind) =>
      app.gateway.records.list(kind).some((r) => JSON.stringify(r).includes(PLACEHOLDER_HOST)),
    );

async function fetchFile(app: FastifyInstance, url: string) {
  const res = await app.storageServer.inject({ method: 'GET', url: new URL(url).pathname });
  return { status: res.statusCode, type: String(res.headers['content-type']), body: res.rawPayload };
}

/** The UTF-8 texts of a PNG's iTXt chunks, and its size. */
function pngFacts(bytes: Buffer) {
  const texts: Record<string, string> = {};
  let width = 0;
  let idat = Buffer.alloc(0);
  for (let at = 8; at < bytes.length;) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    const data = bytes.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') width = data.readUInt32BE(0);
    if (type === 'IDAT') idat = Buffer.concat([idat, data]);
    if (type === 'iTXt') {
      const nul = data.indexOf(0);
      texts[data.toString('latin1', 0, nul)] = data.subarray(nul + 5).toString('utf8');
    }
    at += 12 + length;
  }
  return { texts, width, pixels: inflateSync(idat).length };
}

describe('the seed files step', () => {
  it('leaves no placeholder address and makes each one a storage file of its type', async () => {
    const app = testGateway();
    await app.ready();
    expect(placeholderLeft(app)).toEqual([]);

    const found = addressesIn(app);
    const kinds = new Set(found.map((f) => f.kind));
    // Attachments of every kind: documents, drawings, task forms (JSON text), reports, evaluation.
    for (const kind of [
      'project_files',
      'project_drawings',
      'project_tasks',
      'project_daily_papers',
      'project_evaluations',
      'user_files',
      'damage_documents',
      'order_detail_lines',
    ])
      expect(kinds, kind).toContain(kind);

    const { records } = app.gateway;
    const drawing = records.get<StoredRecord & { files: { uploadFileName: string; uploadUrl: string }[] }>(
      'project_drawings',
      'DD2301',
    )!;
    const [plan, note] = drawing.files;
    const picture = await fetchFile(app, plan!.uploadUrl);
    expect(picture).toMatchObject({ status: 200, type: 'image/png' });
    const facts = pngFacts(picture.body);
    expect(facts.texts.Title).toBe('平面布置图.png');
    expect(facts.width).toBeGreaterThan(100);

    const pdf = await fetchFile(app, note!.uploadUrl);
    expect(pdf.status).toBe(200);
    expect(pdf.body.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    // The name is set in the Chinese font as UCS-2 codes.
    const hex = [...'点位说明'].map((c) => c.codePointAt(0)!.toString(16).toUpperCase()).join('');
    expect(pdf.body.toString('latin1')).toContain(hex);

    const sheet = records.get<StoredRecord & { list: { fileName: string; uploadUrl: string }[] }>(
      'project_files',
      'PF2301',
    )!;
    const other = await fetchFile(app, sheet.list[0]!.uploadUrl);
    expect(other).toMatchObject({ status: 200, type: 'application/octet-stream' });
    expect(other.body.toString('utf8')).toBe('施工进度计划.xlsx\n');

    // A task form keeps its photos as JSON text: the addresses inside it are the storage's too.
    const task = JSON.stringify(records.get('project_tasks', 'PT2301'));
    expect(task).toContain(`${app.gateway.storage.origin}/files/`);

    // The same address, wherever it stands, is one file; the seed's files are nobody's uploads.
    const objects = records.list<StoredObject>(STORAGE_OBJECTS).filter((o) => o.owner === null);
    const seedAddresses = found.filter((f) => f.kind !== FILE_RECORDS).map((f) => f.url);
    expect(objects.length).toBe(new Set(seedAddresses).size);
    expect(records.list(ACCOUNTS).length).toBeGreaterThan(0);
  });

  it('is the same at every seeding: a reset makes new files and drops the old ones', async () => {
    const app = testGateway();
    await app.ready();
    const first = addressesIn(app);
    const reset = await app.inject({
      method: 'POST',
      url: '/__gateway/reset',
      payload: { scenario: 'demo' },
    });
    expect(reset.statusCode).toBe(200);
    const second = addressesIn(app);
    expect(placeholderLeft(app)).toEqual([]);
    expect(second.map((f) => f.kind)).toEqual(first.map((f) => f.kind));
    expect((await fetchFile(app, first[0]!.url)).status).toBe(404);
    expect((await fetchFile(app, second[0]!.url)).status).toBe(200);

    // A scenario built on the demo (its tasks copied by a generator) gets its files too.
    await app.inject({ method: 'POST', url: '/__gateway/reset', payload: { scenario: 'project_tasks_500' } });
    expect(placeholderLeft(app)).toEqual([]);
  });

  it('addresses the files with the storage origin once the storage listens', async () => {
    const app = testGateway();
    const standIn = app.gateway.storage.origin;
    const { storageAddress } = await listenGateway(app, { port: 0, host: '127.0.0.1', storagePort: 0 });
    expect(app.gateway.storage.origin).toBe(storageAddress);
    const found = addressesIn(app);
    expect(found.length).toBeGreaterThan(50);
    const { records } = app.gateway;
    const stale = records
      .kinds()
      .filter((k) => JSON.stringify(records.list(k)).includes(`${standIn}/files/`));
    expect(stale).toEqual([]);
    expect((await fetchFile(app, found[0]!.url)).status).toBe(200);
  });
});
