/**
 * A small, bounded reader of multipart/form-data bodies, for the one call that uploads a photo.
 * Text fields are kept (each key a list, since a key may repeat); a file part is reduced to what
 * a handler may check (its name, declared type, size and the picture format its first bytes
 * show) and its content is dropped at once, so no copy of an upload outlives the request.
 */

export interface FilePart {
  filename: string;
  contentType: string;
  size: number;
  /** "jpeg", "png", "webp" or "gif" when the content starts like one; null otherwise */
  format: string | null;
}

export type FormValue = string | FilePart;
export type Form = Record<string, FormValue[]>;

export const FORM_LIMITS = { parts: 64, headerBytes: 2048, fieldBytes: 4096 } as const;

export class MultipartError extends Error {
  readonly statusCode = 400;
}

/** The boundary of a multipart/form-data content type; undefined when there is none. */
export function boundaryOf(contentType: string | undefined): string | undefined {
  const match = /;\s*boundary=(?:"([^"]{1,70})"|([^\s;]{1,70}))/i.exec(contentType ?? '');
  return match ? (match[1] ?? match[2]) : undefined;
}

function pictureFormat(content: Buffer): string | null {
  if (content.length >= 3 && content[0] === 0xff && content[1] === 0xd8 && content[2] === 0xff) return 'jpeg';
  if (content.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'png';
  if (
    content.subarray(0, 4).toString('latin1') === 'RIFF' &&
    content.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'webp';
  if (content.subarray(0, 4).toString('latin1') === 'GIF8') return 'gif';
  return null;
}

function dispositionValue(header: string, key: string): string | undefined {
  const match = new RegExp(`;\\s*${key}="([^"]*)"`, 'i').exec(header);
  return match?.[1];
}

/** Reads the whole body (already bounded by the route's body limit) into its fields. */
export function parseMultipart(body: Buffer, boundary: string): Form {
  const delimiter = Buffer.from(`--${boundary}`);
  const form: Form = Object.create(null) as Form;
  let parts = 0;
  let at = body.indexOf(delimiter);
  if (at !== 0) throw new MultipartError('表单格式错误：缺少分隔符');
  for (;;) {
    at += delimiter.length;
    const tail = body.subarray(at, at + 2).toString('latin1');
    if (tail === '--') return form;
    if (tail !== '\r\n') throw new MultipartError('表单格式错误：分隔符后缺少换行');
    const start = at + 2;
    const next = body.indexOf(Buffer.from(`\r\n--${boundary}`), start);
    if (next < 0) throw new MultipartError('表单格式错误：缺少结束分隔符');
    if (++parts > FORM_LIMITS.parts) throw new MultipartError(`表单字段不能超过${FORM_LIMITS.parts}个`);
    const headerEnd = body.indexOf('\r\n\r\n', start);
    if (headerEnd < 0 || headerEnd > next) throw new MultipartError('表单格式错误：字段缺少头部');
    if (headerEnd - start > FORM_LIMITS.headerBytes) throw new MultipartError('表单字段头部过长');
    const headers = body.subarray(start, headerEnd).toString('utf8').split('\r\n');
    const disposition = headers.find((h) => /^content-disposition:\s*form-data/i.test(h));
    const name = disposition && dispositionValue(disposition, 'name');
    if (!disposition || !name) throw new MultipartError('表单格式错误：字段缺少名称');
    const content = body.subarray(headerEnd + 4, next);
    const filename = dispositionValue(disposition, 'filename');
    let value: FormValue;
    if (filename !== undefined) {
      const type = headers.find((h) => /^content-type:/i.test(h));
      value = {
        filename,
        contentType: type ? type.slice(type.indexOf(':') + 1).trim() : 'application/octet-stream',
        size: content.length,
        format: pictureFormat(content),
      };
    } else {
      if (content.length > FORM_LIMITS.fieldBytes) throw new MultipartError(`表单字段「${name}」过长`);
      value = content.toString('utf8');
    }
    (form[name] ??= []).push(value);
    at = next + 2;
  }
}

/**
 * The body parser of a route that takes a multipart form read whole (bounded by the route's
 * `bodyLimit`): `bodyParser: multipartForm` in the route's options.
 */
export const multipartForm = {
  contentType: 'multipart/form-data',
  parse(req: { headers: Record<string, string | string[] | undefined> }, body: Buffer): Form {
    const contentType = req.headers['content-type'];
    const boundary = boundaryOf(typeof contentType === 'string' ? contentType : undefined);
    if (!boundary) throw new MultipartError('表单缺少分隔符');
    return parseMultipart(body, boundary);
  },
};
