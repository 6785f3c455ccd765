import { randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';
import { Type } from '@sinclair/typebox';
import type { GatewayContext, Handler } from '../context';
import { boundaryOf, MultipartError, multipartForm } from '../multipart';
import { ATTACHMENT, cut } from '../orders/shapes';
import { FormRefusal, receiveForm } from '../storage/form_stream';
import { FORM_FILE_BYTES } from '../storage/store';
import { COMMON } from '../paths';
import { FILE_RECORDS, type FileRecord } from '../shared';

export const COMMON_FILE = `${COMMON}/admin`;
export const RECORD_PATH = `${COMMON_FILE}/v2/common/file/upload`;
export const DIRECT_UPLOAD_PATH = `${COMMON_FILE}/v1/common/file/upload`;
export const REMOVE_PATH = `${COMMON_FILE}/v1/common/file/remove`;

export const UNKNOWN_FILE = '文件不存在，请重新上传';
export const NO_SUCH_RECORD = '文件不存在或已删除';

const one = <T extends Parameters<typeof Type.Array>[0]>(item: T) =>
  Type.Array(item, { minItems: 1, maxItems: 1 });
const Id = Type.String({ minLength: 1, maxLength: 100 });
const Short = Type.String({ maxLength: 255 });

const RecordForm = Type.Object({
  categoryId: one(Id),
  catalogId: one(Id),
  fileKey: one(Short),
  fileName: Type.Optional(one(Short)),
  tarvikAppId: Type.Optional(one(Short)),
  ossType: Type.Optional(one(Short)),
  fileSize: Type.Optional(one(Type.String({ pattern: '^\\d{0,15}$' }))),
  fileType: Type.Optional(one(Short)),
});

const RemoveBody = Type.Object({ fileId: Id, categoryId: Id, catalogId: Id });

/** The extension of a client's file name, as a record's type; never used as a path. */
function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  const ext = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  return /^[a-z0-9]{1,10}$/.test(ext) ? ext : 'unknown';
}

/** What this family's handlers share, bound to the gateway once. */
function kitOf(ctx: GatewayContext) {
  const { ok, fail } = ctx.envelope;
  const { records, storage } = ctx;

  const keepRecord = (
    engineerId: string,
    fields: Pick<
      FileRecord,
      'categoryId' | 'catalogId' | 'fileName' | 'fileType' | 'fileSize' | 'innerFileSize' | 'filePath'
    >,
  ) => {
    const fileId = randomBytes(16).toString('hex');
    const record = records.put<FileRecord>(FILE_RECORDS, {
      id: fileId,
      fileId,
      engineerId,
      ...fields,
      uploadUrl: storage.fileUrl(fields.filePath),
      isEnabled: '1',
      version: 1,
      crtTime: Date.now(),
    });
    return ok(cut(record, ATTACHMENT));
  };
  return { ctx, ok, fail, records, storage, keepRecord };
}
type Kit = ReturnType<typeof kitOf>;

/** POST RECORD_PATH */
const postFileRecord =
  ({ fail, storage, keepRecord, ctx }: Kit): Handler<{ body: typeof RecordForm }> =>
  async (req) => {
    const form = req.body;
    const key = form.fileKey[0];
    const object = storage.object(key);
    const engineerId = ctx.engineerId(req);
    if (!object || object.owner !== engineerId) return fail(UNKNOWN_FILE);
    return keepRecord(engineerId, {
      categoryId: form.categoryId[0],
      catalogId: form.catalogId[0],
      fileName: form.fileName?.[0] ?? key,
      fileType: form.fileType?.[0] || 'unknown',
      fileSize: form.fileSize?.[0] || String(object.size),
      innerFileSize: object.size,
      filePath: object.id,
    });
  };

/** POST DIRECT_UPLOAD_PATH */
const postDirectUpload =
  ({ fail, storage, keepRecord, ctx }: Kit): Handler =>
  async (req, reply) => {
    const boundary = boundaryOf(req.headers['content-type']);
    if (!boundary) return reply.code(400).send(fail('表单缺少分隔符', '400'));
    let form;
    try {
      form = await receiveForm(req.raw, boundary, {
        dir: storage.incomingDir,
        fileField: 'file',
        maxFileBytes: FORM_FILE_BYTES,
      });
    } catch (e) {
      if (!(e instanceof FormRefusal || e instanceof MultipartError)) throw e;
      req.raw.resume();
      return reply
        .code(e.statusCode)
        .header('connection', 'close')
        .send(fail(e.message, String(e.statusCode)));
    }
    const [categoryId] = form.fields.categoryId ?? [];
    const [catalogId] = form.fields.catalogId ?? [];
    if (!form.file || !categoryId || !catalogId) {
      if (form.file) rmSync(form.file.path, { force: true });
      return reply.code(400).send(fail('需要categoryId、catalogId和文件file', '400'));
    }
    const engineerId = ctx.engineerId(req);
    const file = form.file;
    const object = storage.keep(file.path, storage.freshKey(0), file.size, file.head, engineerId);
    return keepRecord(engineerId, {
      categoryId,
      catalogId,
      fileName: file.filename.slice(0, 255),
      fileType: extensionOf(file.filename),
      fileSize: String(object.size),
      innerFileSize: object.size,
      filePath: object.id,
    });
  };

/** DELETE REMOVE_PATH */
const removeFileRecord =
  ({ ok, fail, records, storage, ctx }: Kit): Handler<{ body: typeof RemoveBody }> =>
  async (req) => {
    const refused = storage.switches.removalRefused;
    if (refused) return fail(refused);
    const { fileId, categoryId, catalogId } = req.body;
    const record = records.get<FileRecord>(FILE_RECORDS, fileId);
    if (
      !record ||
      record.engineerId !== ctx.engineerId(req) ||
      record.categoryId !== categoryId ||
      record.catalogId !== catalogId
    )
      return fail(NO_SUCH_RECORD);
    records.remove(FILE_RECORDS, fileId);
    return ok(null, '删除成功');
  };

/**
 * The back end's records of uploaded files: a file the storage holds is recorded against its
 * category and catalog (v2), a file posted here is stored and recorded at once (v1), and a record
 * is removed. Each engineer sees only his own records and files.
 */
export function register(ctx: GatewayContext): void {
  const kit = kitOf(ctx);
  ctx.route('POST', 'qivoApi', RECORD_PATH, postFileRecord(kit), {
    schema: { body: RecordForm },
    bodyParser: multipartForm,
  });
  ctx.route('POST', 'qivoApi', DIRECT_UPLOAD_PATH, postDirectUpload(kit), {
    bodyParser: { contentType: 'multipart/form-data', streamed: true },
  });
  ctx.route('DELETE', 'qivoApi', REMOVE_PATH, removeFileRecord(kit), { schema: { body: RemoveBody } });
}
