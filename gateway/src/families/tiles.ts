import { type Static, Type } from '@sinclair/typebox';
import type { GatewayContext } from '../context';
import { fail } from '../envelope';
import { encodePng } from '../png';

export const TILE_SIZE = 256;
/** The deepest zoom the stand-in draws; the map view goes to 18. */
export const MAX_ZOOM = 22;

const TileParams = Type.Object({ z: Type.String(), x: Type.String(), tile: Type.String() });
type TileParams = Static<typeof TileParams>;

const WHOLE = /^\d{1,7}$/;

// Light ground, a faint grid every 64 px and a darker edge, alternating shades like a chessboard
// so that neighbouring tiles (and a moving map) can be told apart.
const GROUND = [0xf2efe9ff, 0xebe7dfff] as const;
const GRID = 0xdfd9cdff;
const EDGE = 0xcfc7b8ff;

function drawTile(shade: 0 | 1): Buffer {
  const ground = GROUND[shade];
  return encodePng(TILE_SIZE, TILE_SIZE, (x, y) => {
    if (x === 0 || y === 0) return EDGE;
    if (x % 64 === 0 || y % 64 === 0) return GRID;
    return ground;
  });
}

/** The tile of z/x/y, or what is wrong with the numbers. */
export function tileNumbers({ z, x, tile }: TileParams): { z: number; x: number; y: number } | string {
  const y = /^(.*)\.png$/.exec(tile)?.[1];
  if (y === undefined) return `瓦片地址应以 .png 结尾：${tile}`;
  if (![z, x, y].every((n) => WHOLE.test(n))) return `瓦片编号应为非负整数：${z}/${x}/${y}`;
  const [zoom, column, row] = [z, x, y].map(Number) as [number, number, number];
  if (zoom > MAX_ZOOM) return `缩放级别应在 0–${MAX_ZOOM} 之间：${zoom}`;
  const count = 2 ** zoom;
  if (column >= count || row >= count)
    return `缩放级别 ${zoom} 的瓦片编号应在 0–${count - 1} 之间：${column}/${row}`;
  return { z: zoom, x: column, y: row };
}

/**
 * Plain map tiles for any zoom and tile number, drawn here (no outside map service): the map
 * works offline. Two pictures in all, drawn once and kept.
 */
export function register(ctx: GatewayContext): void {
  const drawn: Partial<Record<0 | 1, Buffer>> = {};
  const picture = (shade: 0 | 1) => (drawn[shade] ??= drawTile(shade));

  ctx.route(
    'GET',
    'tiles',
    '/:z/:x/:tile',
    async (req, reply) => {
      const numbers = tileNumbers(req.params);
      if (typeof numbers === 'string') return reply.code(400).send(fail(numbers, '400'));
      return reply
        .type('image/png')
        .header('cache-control', 'public, max-age=86400')
        .send(picture(((numbers.x + numbers.y) % 2) as 0 | 1));
    },
    { schema: { params: TileParams } },
  );
}
