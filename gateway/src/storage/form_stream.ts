import { createWriteStream, rmSync, type WriteStream } from 'node:fs';
import { once } from 'node:events';
import { finished } from 'node:stream/promises';
import type { Readable } from 'node:stream';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { FORM_LIMITS, MultipartError } from '../multipart';

/**
 * A multipart/form-data body read as it arrives: text fields are kept (bounded), the one file
 * part goes straight to a fresh file under `dir`, so an upload of any size never sits in memory.
 * The file's name is taken from nobody: the client's file name is only reported.
 */
export interface ReceivedFile {
  /** where its bytes are now (a name of our own under `dir`) */
  path: string;
  size: number;
  /** its first bytes, for telling its type */
  head: Buffer;
  filename: string;
  contentType: string;
}

export interface ReceivedForm {
  fields: Record<string, string[]>;
  file: ReceivedFile | null;
}

/** A refusal with an HTTP status: the form is not taken, and nothing of it is kept. */
export class FormRefusal extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export interface ReceiveOptions {
  /** where the file part is written */
  dir: string;
  /** the form name of the file part; any other file part is refused */
  fileField: string;
  maxFileBytes: number;
  /** runs when the file part begins, with the fields before it; throw to refuse the form */
  beforeFile?(fields: Record<string, string[]>): void;
}

const HEAD_BYTES = 16;

function dispositionValue(header: string, key: string): string | undefined {
  return new RegExp(`;\\s*${key}="([^"]*)"`, 'i').exec(header)?.[1];
}

export async function receiveForm(
  body: Readable,
  boundary: string,
  options: ReceiveOptions,
): Promise<ReceivedForm> {
  const first = Buffer.from(`--${boundary}`);
  const between = Buffer.from(`\r\n--${boundary}`);
  const fields: Record<string, string[]> = Object.create(null) as Record<string, string[]>;
  let file: ReceivedFile | null = null;
  let out: WriteStream | null = null;
  type State = 'start' | 'delimiter' | 'headers' | 'content' | 'done';
  let state = 'start' as State;
  let buf: Buffer = Buffer.alloc(0);
  let parts = 0;
  let text: { name: string; chunks: Buffer[]; bytes: number } | null = null;

  const take = async (data: Buffer) => {
    if (data.length === 0) return;
    if (text) {
      text.bytes += data.length;
      if (text.bytes > FORM_LIMITS.fieldBytes) throw new MultipartError(`表单字段「${text.name}」过长`);
      text.chunks.push(data);
      return;
    }
    if (!file || !out) return;
    if (file.head.length < HEAD_BYTES)
      file.head = Buffer.concat([file.head, data.subarray(0, HEAD_BYTES - file.head.length)]);
    file.size += data.length;
    if (file.size > options.maxFileBytes) throw new FormRefusal(413, '文件超过大小限制');
    if (!out.write(data)) await once(out, 'drain');
  };

  const endPart = async () => {
    if (text) (fields[text.name] ??= []).push(Buffer.concat(text.chunks).toString('utf8'));
    text = null;
    if (out) {
      out.end();
      await finished(out);
      out = null;
    }
  };

  const startPart = (header: string) => {
    const lines = header.split('\r\n');
    const disposition = lines.find((h) => /^content-disposition:\s*form-data/i.test(h));
    const name = disposition && dispositionValue(disposition, 'name');
    if (!disposition || !name) throw new MultipartError('表单格式错误：字段缺少名称');
    if (++parts > FORM_LIMITS.parts) throw new MultipartError(`表单字段不能超过${FORM_LIMITS.parts}个`);
    const filename = dispositionValue(disposition, 'filename');
    if (filename === undefined) {
      text = { name, chunks: [], bytes: 0 };
      return;
    }
    if (name !== options.fileField || file)
      throw new MultipartError(`表单只收一个文件「${options.fileField}」`);
    options.beforeFile?.(fields);
    const type = lines.find((h) => /^content-type:/i.test(h));
    file = {
      path: join(options.dir, `${randomBytes(16).toString('hex')}.incoming`),
      size: 0,
      head: Buffer.alloc(0),
      filename,
      contentType: type ? type.slice(type.indexOf(':') + 1).trim() : 'application/octet-stream',
    };
    out = createWriteStream(file.path, { flags: 'wx' });
  };

  /** Goes as far as the bytes at hand allow; `ended` when no more will come. */
  const step = async (ended: boolean) => {
    for (;;) {
      if (state === 'done') return;
      if (state === 'start') {
        if (buf.length < first.length) break;
        if (!buf.subarray(0, first.length).equals(first))
          throw new MultipartError('表单格式错误：缺少分隔符');
        buf = buf.subarray(first.length);
        state = 'delimiter';
      } else if (state === 'delimiter') {
        if (buf.length < 2) break;
        const tail = buf.subarray(0, 2).toString('latin1');
        if (tail === '--') {
          state = 'done';
          return;
        }
        if (tail !== '\r\n') throw new MultipartError('表单格式错误：分隔符后缺少换行');
        buf = buf.subarray(2);
        state = 'headers';
      } else if (state === 'headers') {
        const end = buf.indexOf('\r\n\r\n');
        if (end < 0) {
          if (buf.length > FORM_LIMITS.headerBytes) throw new MultipartError('表单字段头部过长');
          break;
        }
        if (end > FORM_LIMITS.headerBytes) throw new MultipartError('表单字段头部过长');
        startPart(buf.subarray(0, end).toString('utf8'));
        buf = buf.subarray(end + 4);
        state = 'content';
      } else {
        const at = buf.indexOf(between);
        if (at < 0) {
          // The delimiter may be cut by the chunk's end: keep what could be its beginning.
          const keep = Math.min(buf.length, between.length - 1);
          await take(buf.subarray(0, buf.length - keep));
          buf = buf.subarray(buf.length - keep);
          break;
        }
        await take(buf.subarray(0, at));
        buf = buf.subarray(at + between.length);
        await endPart();
        state = 'delimiter';
      }
    }
    if (ended) throw new MultipartError('表单格式错误：缺少结束分隔符');
  };

  try {
    // Not destroyed on a refusal: the caller still answers on this connection.
    for await (const chunk of body.iterator({ destroyOnReturn: false })) {
      buf = buf.length === 0 ? (chunk as Buffer) : Buffer.concat([buf, chunk as Buffer]);
      await step(false);
      if ((state as State) === 'done') break;
    }
    if ((state as State) !== 'done') await step(true);
    return { fields, file };
  } catch (e) {
    const stream = out as WriteStream | null;
    // Closed before the file goes: a stream still opening would otherwise make it again.
    if (stream) await finished(stream.destroy()).catch(() => undefined);
    const written = file as ReceivedFile | null;
    if (written) rmSync(written.path, { force: true });
    throw e;
  }
}
