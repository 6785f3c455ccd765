import { Log } from '@/utils/log';

/** What the strategy hands a part's worker. */
export interface ChunkMessage {
  /** The part's bytes: a slice of the file, which passes to a worker without being copied. */
  slice: Blob;
  uploadUrl: string;
  headerFields: Record<string, string>;
  /** From 0. */
  chunkNumber: number;
  start: number;
  /** Exclusive. */
  end: number;
}

/** What the worker answers. */
export interface ChunkAnswer {
  /** 0 done, 1 failed. */
  status: 0 | 1;
  /** One entry {headerMap} when the answer had visible headers; the key is spelled so. */
  chunksReponseData: { headerMap: Record<string, string> }[];
  chunkNumber: number;
  end: number;
}

/** A browser has one time-out per request: the part's send and receive allowance. */
export const PART_TIMEOUT_MS = 120_000;

export function failedChunk(message: Pick<ChunkMessage, 'chunkNumber' | 'end'>): ChunkAnswer {
  return { status: 1, chunksReponseData: [], chunkNumber: message.chunkNumber, end: message.end };
}

/**
 * Sends one part: a PUT of its bytes with the rule's headers and "application/octet-stream",
 * nothing else. The answer's headers (lower-case names, as far as the storage exposes them)
 * become the part's header map. Any failure answers `status` 1; the PUT is never repeated.
 */
export async function uploadChunk(message: ChunkMessage, send: typeof fetch = fetch): Promise<ChunkAnswer> {
  const { chunkNumber, end } = message;
  const started = Date.now();
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), PART_TIMEOUT_MS);
  try {
    const headers = new Headers(message.headerFields);
    headers.set('content-type', 'application/octet-stream');
    const response = await send(message.uploadUrl, {
      method: 'PUT',
      headers,
      body: message.slice,
      signal: controller.signal,
    });
    // The body is never read; letting it go frees the connection.
    await response.body?.cancel().catch(() => undefined);
    if (!response.ok) throw new Error(`status ${response.status}`);
    Log.print(`分片${chunkNumber}上传完成，耗时: ${Date.now() - started}ms`);
    const headerMap: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headerMap[name.toLowerCase()] ??= value;
    });
    const chunksReponseData = Object.keys(headerMap).length > 0 ? [{ headerMap }] : [];
    return { status: 0, chunksReponseData, chunkNumber, end };
  } catch (e) {
    const reason = controller.signal.aborted ? 'timeout' : e instanceof Error ? e.message : String(e);
    Log.print(`❌ 分片上传失败:  分片: ${chunkNumber} 错误: ${reason}`);
    return failedChunk(message);
  } finally {
    clearTimeout(timer);
  }
}
