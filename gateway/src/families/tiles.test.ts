// @vitest-environment node
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { testGateway } from '../test_helpers';
import { TILE_SIZE } from './tiles';

const TILES = '/api/v1/map/tiles';

/** The picture's size and its pixel rows, read back from the PNG's own chunks. */
function readPng(bytes: Buffer) {
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  const idat: Buffer[] = [];
  for (let at = 8; at < bytes.length;) {
    const length = bytes.readUInt32BE(at);
    if (bytes.toString('ascii', at + 4, at + 8) === 'IDAT')
      idat.push(bytes.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  return { width, height, raw: inflateSync(Buffer.concat(idat)) };
}

describe('the map tiles', () => {
  it('draws a plain tile for any zoom and tile number, without a session, the same picture each time', async () => {
    const app = testGateway();
    const get = (path: string) => app.inject({ method: 'GET', url: `${TILES}/${path}` });
    const pictures = [];
    for (const path of ['0/0/0.png', '15/26975/12416.png', '18/215803/99329.png', '15/26975/12416.png']) {
      const res = await get(path);
      expect(res.statusCode, path).toBe(200);
      expect(res.headers['content-type']).toBe('image/png');
      const { width, height, raw } = readPng(res.rawPayload);
      expect([width, height]).toEqual([TILE_SIZE, TILE_SIZE]);
      expect(raw.length).toBe(TILE_SIZE * (TILE_SIZE * 4 + 1));
      pictures.push(res.rawPayload);
    }
    expect(pictures[3]).toEqual(pictures[1]);
    // Neighbours differ in shade, so the map's movement shows.
    expect((await get('15/26976/12416.png')).rawPayload).not.toEqual(pictures[1]);
  });

  it.each([
    ['23/0/0.png', '缩放级别'],
    ['1/2/0.png', '0–1'],
    ['1/0/2.png', '0–1'],
    ['-1/0/0.png', '非负整数'],
    ['a/0/0.png', '非负整数'],
    ['3/1.5/0.png', '非负整数'],
    ['3/1/0.jpg', '.png'],
    ['3/1/0', '.png'],
  ])('refuses %s with HTTP 400 and the envelope', async (path, says) => {
    const res = await testGateway().inject({ method: 'GET', url: `${TILES}/${path}` });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ status: '400', data: null });
    expect(res.json().message).toContain(says);
  });
});
