// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Collections } from './collections';
import { openDb } from './db';

const fresh = () => {
  const db = openDb(':memory:');
  const records = new Collections(db);
  records.put('orders', { id: 'A', state: 'new', lines: [{ sn: '1' }] });
  records.put('orders', { id: 'B', state: 'new', lines: [] });
  return { db, records };
};

describe('Collections: kept rows', () => {
  it.each([
    ['a put', (r: Collections) => r.put('orders', { id: 'A', state: 'done', lines: [] }), ['done', 'new']],
    ['a patch', (r: Collections) => r.patch('orders', 'B', { state: 'done' }), ['new', 'done']],
    ['a new record', (r: Collections) => r.put('orders', { id: 'C', state: 'late' }), ['new', 'new', 'late']],
    ['a removal', (r: Collections) => r.remove('orders', 'A'), ['new']],
    ['a wipe', (r: Collections) => r.wipe(), []],
  ])('a read after %s sees it, in the stored order', (_, write, states) => {
    const { records } = fresh();
    expect(records.list('orders').map((o) => o.state)).toEqual(['new', 'new']);
    write(records);
    expect(records.list('orders').map((o) => o.state)).toEqual(states);
  });

  it('a write to one kind leaves the kept rows of another as they are', () => {
    const { records } = fresh();
    records.put('tags', { id: 'T', name: 'VIP' });
    const tags = records.list('tags');
    records.put('orders', { id: 'C' });
    expect(records.list('tags')).toEqual(tags);
    expect(records.list('orders')).toHaveLength(3);
  });

  it('kept records cannot be changed in place, nor through their nested values', () => {
    const { records } = fresh();
    const [a] = records.list<{ id: string; state: string; lines: { sn: string }[] }>('orders');
    expect(() => (a.state = 'changed')).toThrow(TypeError);
    expect(() => a.lines.push({ sn: '2' })).toThrow(TypeError);
    expect(() => (a.lines[0].sn = '9')).toThrow(TypeError);
    // The list itself is the caller's own.
    const list = records.list('orders');
    list.pop();
    expect(records.list('orders')).toHaveLength(2);
  });

  it('a rolled-back transaction leaves no rows of its own behind, even when read inside it', () => {
    const { db, records } = fresh();
    records.list('orders');
    expect(() =>
      db.transaction(() => {
        records.put('orders', { id: 'C', state: 'late' });
        expect(records.list('orders')).toHaveLength(3);
        throw new Error('refused');
      })(),
    ).toThrow('refused');
    expect(records.list('orders').map((o) => o.id)).toEqual(['A', 'B']);
  });
});
