import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { closeSync, mkdirSync, mkdtempSync, openSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Collections, StoredRecord } from '../collections';

/** The record kind of the stored objects: key → our own file name, size, type, uploader. */
export const STORAGE_OBJECTS = 'storage_objects';

export interface StoredObject extends StoredRecord {
  /** the object's key, as the storage named it */
  id: string;
  /** the file under objects/: a random name of the storage's own */
  file: string;
  size: number;
  mimeType: string;
  /** the engineer the upload was issued to */
  owner: string | null;
  created: number;
}

/** One multipart upload between its policy and its join. */
export interface Upload {
  uploadId: string;
  key: string;
  owner: string;
  /** bytes per part; fixed by the policy, or by the first part rule when the policy gave none */
  partSize: number | null;
  /** the object's file while its parts arrive (each written at its offset) */
  path: string;
  parts: Map<number, { size: number; etag: string; head: Buffer }>;
  inFlight: number;
  maxInFlight: number;
  expires: number;
}

/** Test switches of the storage (POST /__gateway/storage); all cleared by a reset. */
export interface StorageSwitches {
  singlePolicy?: 'noData' | 'emptyPolicyList' | 'noFormFields' | 'noUploadUrl';
  multiPolicy?: 'noData' | 'emptyPolicyList' | 'noUploadId';
  /** the multipart policy's part size; null leaves it out */
  partSize?: number | null;
  /** the code the form post answers in place of 0 (a text "0" too) */
  formCode?: number | string;
  /** part PUTs answered without any header the app can see */
  bareParts?: boolean;
  joinWithoutFileKey?: boolean;
  /** the removal refused with this message */
  removalRefused?: string;
}

/** What the storage's own request log keeps of a request: never a body. */
export interface StorageRequest {
  time: number;
  method: string;
  path: string;
  headers: Record<string, unknown>;
  /** the declared body length, or null */
  size: number | null;
  status?: number;
}

export const STORAGE_LOG_SIZE = 200;
/** A policy, a part rule: how long its signature holds. */
export const SIGNATURE_SECONDS = 900;
/** The join's refusal while a part of the upload is still being written. */
export const PARTS_IN_FLIGHT = '仍有分片正在上传，请稍后再合并';

/** A multipart upload not joined within this time is dropped. */
const UPLOAD_MS = 24 * 3600_000;
/** The largest file of a single-request upload: a little above the app's 50 MiB. */
export const FORM_FILE_BYTES = 51 * 1024 * 1024;
/** The part size the multipart policy offers. */
export const DEFAULT_PART_SIZE = 4 * 1024 * 1024;
/** Rule headers: the part's signature and its expiry. */
export const SIGNATURE_HEADER = 'x-tarvik-signature';
export const EXPIRES_HEADER = 'x-tarvik-expires';
export const RULE_HEADERS = [SIGNATURE_HEADER, EXPIRES_HEADER] as const;

const KEY_FORM = /^tarvik\/\d{1,9}\/[0-9a-f]{32}$/;

/** A picture or video by its first bytes; anything else is served as a download. */
export function sniffType(head: Buffer): string {
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'image/jpeg';
  if (head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'image/png';
  if (head.subarray(0, 4).toString('latin1') === 'GIF8') return 'image/gif';
  if (head.subarray(0, 4).toString('latin1') === 'RIFF' && head.subarray(8, 12).toString('latin1') === 'WEBP')
    return 'image/webp';
  if (head.subarray(4, 8).toString('latin1') === 'ftyp')
    return head.subarray(8, 10).toString('latin1') === 'qt' ? 'video/quicktime' : 'video/mp4';
  if (head.subarray(0, 4).equals(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]))) return 'video/webm';
  if (head.subarray(0, 5).toString('latin1') === '%PDF-') return 'application/pdf';
  return 'application/octet-stream';
}

export interface StoreOptions {
  /** the storage folder; a temporary one, removed on close, when absent */
  dir?: string;
  /** signs the policies and part rules; a random one per start when absent */
  secret?: string;
  /** origins of the app besides the gateway's own (a dev server in tests) */
  appOrigins?: readonly string[];
}

/**
 * The object storage's state: objects on disk under keys of its own (a prefix and a random id;
 * nothing a client sends ever becomes a path), the multipart uploads in progress, the signatures,
 * and the test switches and request log.
 */
export class ObjectStore {
  readonly dir: string;
  readonly objectsDir: string;
  readonly incomingDir: string;
  /** the storage's public origin once it listens */
  origin = 'http://storage.invalid';
  switches: StorageSwitches = {};
  readonly log: StorageRequest[] = [];
  private readonly temporary: boolean;
  private readonly secret: Buffer;
  private readonly origins: Set<string>;
  private readonly uploads = new Map<string, Upload>();
  /** keys handed out in single-request policies, with their engineer, until used or expired */
  private readonly issued = new Map<string, { owner: string; expires: number }>();

  constructor(
    private readonly records: Collections,
    options: StoreOptions = {},
  ) {
    this.temporary = options.dir === undefined;
    this.dir = options.dir ?? mkdtempSync(join(tmpdir(), 'gateway-storage-'));
    this.objectsDir = join(this.dir, 'objects');
    this.incomingDir = join(this.dir, 'incoming');
    mkdirSync(this.objectsDir, { recursive: true });
    mkdirSync(this.incomingDir, { recursive: true });
    this.secret = options.secret ? Buffer.from(options.secret) : randomBytes(32);
    this.origins = new Set(options.appOrigins ?? []);
  }

  /** Adds an origin whose pages may post and put here (the gateway's own, once it listens). */
  allowOrigin(origin: string): void {
    this.origins.add(origin);
  }

  allows(origin: string): boolean {
    return this.origins.has(origin);
  }

  appOrigins(): string[] {
    return [...this.origins];
  }

  fileUrl(key: string): string {
    return `${this.origin}/files/${key}`;
  }

  private sign(...parts: (string | number)[]): string {
    return createHmac('sha256', this.secret).update(parts.join('\n')).digest('hex');
  }

  private signed(signature: unknown, ...parts: (string | number)[]): boolean {
    if (typeof signature !== 'string' || !/^[0-9a-f]{64}$/.test(signature)) return false;
    return timingSafeEqual(Buffer.from(signature, 'hex'), Buffer.from(this.sign(...parts), 'hex'));
  }

  private newKey(appId: number): string {
    return `tarvik/${appId}/${randomBytes(16).toString('hex')}`;
  }

  /** A single-request policy's form fields: the object's key, the expiry and their signature. */
  issueForm(
    appId: number,
    owner: string,
    now = Date.now(),
  ): { key: string; expires: string; signature: string } {
    this.prune(now);
    const key = this.newKey(appId);
    const expires = String(Math.floor(now / 1000) + SIGNATURE_SECONDS);
    this.issued.set(key, { owner, expires: Number(expires) * 1000 });
    return { key, expires, signature: this.sign('form', key, expires) };
  }

  /**
   * Takes a form post's key when its signature holds, giving the engineer it was issued to; else
   * the reason to refuse. A key serves one post, even two at once.
   */
  takeForm(key: unknown, expires: unknown, signature: unknown, now = Date.now()): { owner: string } | string {
    if (typeof key !== 'string' || typeof expires !== 'string' || !/^\d{1,12}$/.test(expires))
      return '上传凭证不完整';
    if (!this.signed(signature, 'form', key, expires)) return '上传签名无效';
    if (Number(expires) * 1000 < now) return '上传凭证已过期';
    const issued = this.issued.get(key);
    if (!issued || this.object(key)) return '上传凭证已使用';
    this.issued.delete(key);
    return { owner: issued.owner };
  }

  openUpload(appId: number, owner: string, partSize: number | null, now = Date.now()): Upload {
    this.prune(now);
    const uploadId = randomBytes(16).toString('hex');
    const path = join(this.incomingDir, `${uploadId}.parts`);
    closeSync(openSync(path, 'wx'));
    const upload: Upload = {
      uploadId,
      key: this.newKey(appId),
      owner,
      partSize: partSize !== null && partSize > 0 ? partSize : null,
      path,
      parts: new Map(),
      inFlight: 0,
      maxInFlight: 0,
      expires: now + UPLOAD_MS,
    };
    this.uploads.set(uploadId, upload);
    return upload;
  }

  upload(uploadId: unknown): Upload | undefined {
    return typeof uploadId === 'string' ? this.uploads.get(uploadId) : undefined;
  }

  /** The headers a part's PUT must carry. */
  partHeaders(upload: Upload, partNumber: number, now = Date.now()): Record<string, string> {
    const expires = String(Math.floor(now / 1000) + SIGNATURE_SECONDS);
    return {
      [SIGNATURE_HEADER]: this.sign('part', upload.uploadId, partNumber, upload.partSize ?? 0, expires),
      [EXPIRES_HEADER]: expires,
    };
  }

  checkPart(
    upload: Upload,
    partNumber: number,
    headers: Record<string, unknown>,
    now = Date.now(),
  ): string | null {
    const expires = headers[EXPIRES_HEADER];
    if (typeof expires !== 'string' || !/^\d{1,12}$/.test(expires)) return '分片凭证不完整';
    if (
      !this.signed(
        headers[SIGNATURE_HEADER],
        'part',
        upload.uploadId,
        partNumber,
        upload.partSize ?? 0,
        expires,
      )
    )
      return '分片签名无效';
    if (Number(expires) * 1000 < now) return '分片凭证已过期';
    return null;
  }

  /**
   * Joins a multipart upload: the parts must be 1 … n without a gap, every part but the last of
   * the part size, their sizes adding up to `fileSize`, and the ETags given in order equal to the
   * parts received. The parts already sit at their offsets, so the join is a check and a rename.
   */
  join(upload: Upload, etags: (string | null)[], fileSize: number): StoredObject | string {
    // A part still being written would go on writing into the joined object, which then no longer
    // matches the ETags the join confirmed.
    if (upload.inFlight > 0) return PARTS_IN_FLIGHT;
    const numbers = [...upload.parts.keys()].sort((a, b) => a - b);
    if (numbers.length === 0) return '没有已上传的分片';
    if (numbers.some((n, i) => n !== i + 1)) return '分片不完整';
    if (etags.length !== numbers.length)
      return `分片数量不一致：收到${numbers.length}个，合并列表${etags.length}个`;
    const bare = (tag: string) => tag.replace(/^W\//, '').replace(/^"(.*)"$/, '$1');
    for (const [i, n] of numbers.entries()) {
      const etag = etags[i];
      if (etag === null || bare(etag) !== bare(upload.parts.get(n)!.etag)) return `第${n}个分片的ETag不一致`;
    }
    const sizes = numbers.map((n) => upload.parts.get(n)!.size);
    if (sizes.slice(0, -1).some((s) => s !== upload.partSize)) return '分片大小不一致';
    const total = sizes.reduce((a, b) => a + b, 0);
    if (total !== fileSize) return `文件大小不一致：收到${total}字节`;
    this.uploads.delete(upload.uploadId);
    return this.keep(upload.path, upload.key, total, upload.parts.get(1)!.head, upload.owner);
  }

  /** Moves a received file into the objects under `key`, named by a random file name of our own. */
  keep(path: string, key: string, size: number, head: Buffer, owner: string | null): StoredObject {
    const file = randomBytes(16).toString('hex');
    renameSync(path, join(this.objectsDir, file));
    return this.records.put<StoredObject>(STORAGE_OBJECTS, {
      id: key,
      file,
      size,
      mimeType: sniffType(head),
      owner,
      created: Date.now(),
    });
  }

  /** A key for an object the storage names itself (a direct upload, a raw PUT). */
  freshKey(appId: number): string {
    return this.newKey(appId);
  }

  object(key: unknown): StoredObject | undefined {
    if (typeof key !== 'string' || !KEY_FORM.test(key)) return undefined;
    return this.records.get<StoredObject>(STORAGE_OBJECTS, key);
  }

  pathOf(object: StoredObject): string {
    return join(this.objectsDir, object.file);
  }

  record(entry: StorageRequest): void {
    this.log.push(entry);
    if (this.log.length > STORAGE_LOG_SIZE) this.log.shift();
  }

  /** The most part PUTs seen in flight at once, per upload still open or joined since the reset. */
  readonly maxInFlight = new Map<string, number>();

  partStarted(upload: Upload): void {
    upload.inFlight++;
    upload.maxInFlight = Math.max(upload.maxInFlight, upload.inFlight);
    this.maxInFlight.set(upload.uploadId, upload.maxInFlight);
  }

  partEnded(upload: Upload): void {
    upload.inFlight--;
  }

  private prune(now: number): void {
    for (const [key, { expires }] of this.issued) if (expires < now) this.issued.delete(key);
    for (const [id, upload] of this.uploads) {
      if (upload.expires >= now) continue;
      this.uploads.delete(id);
      rmSync(upload.path, { force: true });
    }
  }

  /** After the records were wiped: the objects, uploads, switches and log go too. */
  reset(): void {
    this.uploads.clear();
    this.issued.clear();
    this.switches = {};
    this.log.length = 0;
    this.maxInFlight.clear();
    for (const dir of [this.objectsDir, this.incomingDir]) {
      rmSync(dir, { recursive: true, force: true });
      mkdirSync(dir, { recursive: true });
    }
  }

  close(): void {
    if (this.temporary) rmSync(this.dir, { recursive: true, force: true });
  }
}

export const md5 = () => createHash('md5');
