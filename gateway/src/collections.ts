import type { Db } from './db';

/** A stored record: any JSON object with an id that is unique within its kind. */
export type StoredRecord = { id: string | number } & Record<string, unknown>;

/** Freezes a decoded record and everything in it: a kept record is shared by every reader. */
function frozen<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) frozen(inner);
  }
  return value;
}

/**
 * Kinds of records ("accounts", "orders", "dictionaries" …) kept as JSON rows, in insertion order.
 * The stand-in's data is small, so lookups by field are done in code rather than by SQL.
 *
 * Each kind's rows are decoded once and kept until a write through this object changes the
 * kind, so a list read costs a walk over the kept records, not a JSON decode of the engineer's
 * whole history. Kept records are frozen (readers copy what they change, as they must to write
 * it back anyway). Inside a transaction nothing is kept: a rollback would leave the kept rows
 * ahead of the database.
 */
export class Collections {
  private readonly kept = new Map<string, readonly StoredRecord[]>();

  constructor(private readonly db: Db) {}

  list<T extends StoredRecord = StoredRecord>(kind: string): T[] {
    const kept = this.kept.get(kind);
    if (kept) return [...kept] as T[];
    const rows = this.db.prepare('SELECT data FROM records WHERE kind = ? ORDER BY seq').all(kind) as {
      data: string;
    }[];
    const records = rows.map((r) => frozen(JSON.parse(r.data) as T));
    if (!this.db.inTransaction) this.kept.set(kind, records);
    return [...records];
  }

  get<T extends StoredRecord = StoredRecord>(kind: string, id: string | number): T | undefined {
    const row = this.db
      .prepare('SELECT data FROM records WHERE kind = ? AND id = ?')
      .get(kind, String(id)) as { data: string } | undefined;
    return row ? (JSON.parse(row.data) as T) : undefined;
  }

  find<T extends StoredRecord = StoredRecord>(kind: string, test: (r: T) => boolean): T | undefined {
    return this.list<T>(kind).find(test);
  }

  filter<T extends StoredRecord = StoredRecord>(kind: string, test: (r: T) => boolean): T[] {
    return this.list<T>(kind).filter(test);
  }

  /** Forgets the decoded rows of `kind` (every kind without one): the next read decodes afresh. */
  private forget(kind?: string): void {
    if (kind === undefined) this.kept.clear();
    else this.kept.delete(kind);
  }

  /** Inserts or replaces; a replaced record keeps its place in the order. */
  put<T extends StoredRecord>(kind: string, record: T): T {
    this.db
      .prepare(
        `INSERT INTO records (kind, id, seq, data)
         VALUES (@kind, @id, (SELECT COALESCE(MAX(seq), 0) + 1 FROM records WHERE kind = @kind), @data)
         ON CONFLICT (kind, id) DO UPDATE SET data = excluded.data`,
      )
      .run({ kind, id: String(record.id), data: JSON.stringify(record) });
    this.forget(kind);
    return record;
  }

  /** Shallow-merges changes into a stored record; undefined when there is none. */
  patch<T extends StoredRecord = StoredRecord>(
    kind: string,
    id: string | number,
    changes: Partial<T>,
  ): T | undefined {
    const current = this.get<T>(kind, id);
    if (!current) return undefined;
    return this.put(kind, { ...current, ...changes, id: current.id });
  }

  remove(kind: string, id: string | number): boolean {
    this.forget(kind);
    return this.db.prepare('DELETE FROM records WHERE kind = ? AND id = ?').run(kind, String(id)).changes > 0;
  }

  kinds(): string[] {
    return (
      this.db.prepare('SELECT DISTINCT kind FROM records ORDER BY kind').all() as { kind: string }[]
    ).map((r) => r.kind);
  }

  count(): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM records').get() as { n: number }).n;
  }

  wipe(): void {
    this.forget();
    this.db.prepare('DELETE FROM records').run();
  }
}
