// @vitest-environment node
// Every demo seed file of the stand-in gateway, read through the record it feeds, in the shape
// the gateway answers with: a seed or an answer shape that drifts from the app's records fails
// here, not in a journey.
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { platformUser } from '../../gateway/src/families/login';
import {
  cut,
  DETAIL_LINE,
  EQUIPMENT,
  ORDER_HEADER,
  ORDER_ROW,
  PROJECT_LINE,
  type Shape,
} from '../../gateway/src/orders/shapes';
import type { RecordBase, RecordType } from './codec';
import { DetailListItem } from './detail_list_item';
import { DictionaryModel } from './dictionary_model';
import { User } from './login_user_model';
import { OrderEquipmentListItem } from './order_equipment_list_item';
import { OrderItem } from './order_item';
import { ProjectDetailListItem } from './project_detail_list_item';
import { SrvOrder } from './srv_order';

const SEED = new URL('../../gateway/seed/demo/', import.meta.url);

type Seeded = Record<string, unknown>;
type Reader = (seeded: Seeded) => RecordBase;

/** The gateway cuts what it keeps to the answer's keys before it answers. */
const throughShape =
  (record: RecordType<RecordBase>, shape: Shape): Reader =>
  (seeded) =>
    record.fromJson(cut(seeded, shape)) as RecordBase;

/**
 * What each seed file feeds: the answers the app reads it in, or null with the reason when no
 * record of the app reads it.
 */
const FEEDS: Record<string, Reader[] | string> = {
  'accounts.json': [(account) => User.fromJson(platformUser(account as Parameters<typeof platformUser>[0]))],
  'dictionaries.json': [(item) => DictionaryModel.fromJson(item)],
  'green_words.json': "the content check's own word list; its findings are built by the gateway",
  'order_detail_lines.json': [throughShape(DetailListItem, DETAIL_LINE)],
  'order_equipments.json': [throughShape(OrderEquipmentListItem, EQUIPMENT)],
  'order_project_lines.json': [throughShape(ProjectDetailListItem, PROJECT_LINE)],
  'order_status_names.json': [(item) => DictionaryModel.fromJson(item)],
  'orders.json': [throughShape(OrderItem, ORDER_ROW), throughShape(SrvOrder, ORDER_HEADER)],
};

const seedFiles = readdirSync(SEED)
  .filter((name) => name.endsWith('.json') && name !== '_scenario.json')
  .sort();

describe('the demo seed', () => {
  it('has an entry here for every seed file', () => {
    expect(seedFiles).toEqual(Object.keys(FEEDS).sort());
  });

  it.each(seedFiles.filter((name) => typeof FEEDS[name] !== 'string'))(
    '%s reads through its records',
    (name) => {
      const seeded = JSON.parse(readFileSync(new URL(name, SEED), 'utf8')) as Seeded[];
      expect(seeded.length).toBeGreaterThan(0);
      for (const read of FEEDS[name] as Reader[]) {
        for (const [i, entry] of seeded.entries()) {
          expect(() => read(entry), `${name}[${i}]`).not.toThrow();
        }
      }
    },
  );
});

describe('the answer shapes', () => {
  it.each([
    ['ORDER_ROW', ORDER_ROW, OrderItem],
    ['ORDER_HEADER', ORDER_HEADER, SrvOrder],
    ['DETAIL_LINE', DETAIL_LINE, DetailListItem],
    ['PROJECT_LINE', PROJECT_LINE, ProjectDetailListItem],
    ['EQUIPMENT', EQUIPMENT, OrderEquipmentListItem],
  ] as const)('%s has the keys of its record, in its order', (_, shape, record) => {
    expect(shape.map(([key]) => key)).toEqual(Object.keys(new record().toJson()));
  });
});
