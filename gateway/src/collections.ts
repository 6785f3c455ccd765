import type { Db } from './db';

/** A stored record: any JSON object with an id that is unique within its kind. */
export type StoredRecord = { id: string | number } & Record<string, unknown>;

/**
 * Kinds of records ("accounts", "orders", "dictionaries" …) kept as JSON rows, in insertion order.
 * The stand-in's data is small, so lookups by field are done in code rather than by SQL.
 */
export class Collections {
  constructor(private readonly db: Db) {}

  list<T extends StoredRecord = StoredRecord>(kind: string): T[] {
    const rows = this.db.prepare('SELECT data FROM records WHERE kind = ? ORDER BY seq').all(kind) as {
      data: string;
    }[];
    return rows.map((r) => JSON.parse(r.data) as T);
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

  /** Inserts or replaces; a replaced record keeps its place in the order. */
  put<T extends StoredRecord>(kind: string, record: T): T {
    this.db
      .prepare(
        `INSERT INTO records (kind, id, seq, data)
         VALUES (@kind, @id, (SELECT COALESCE(MAX(seq), 0) + 1 FROM records WHERE kind = @kind), @data)
         ON CONFLICT (kind, id) DO UPDATE SET data = excluded.data`,
      )
      .run({ kind, id: String(record.id), data: JSON.stringify(record) });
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
    this.db.prepare('DELETE FROM records').run();
  }
}
