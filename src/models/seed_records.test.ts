// @vitest-environment node
// Every demo seed file of the stand-in gateway, read through the record it feeds, in the shape
// the gateway answers with: a seed or an answer shape that drifts from the app's records fails
// here, not in a journey.
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { platformUser } from '../../gateway/src/families/login';
import {
  BACK_OFF,
  BOOKING_REASON,
  cut,
  DAMAGE_LOG,
  DETAIL_LINE,
  DEVICE_SOFTWARE,
  EQUIPMENT,
  LOGISTICS_INFO,
  ORDER_HEADER,
  ORDER_ROW,
  OVERDUE_NOTE,
  PROJECT_LINE,
  QUOTATION_HEADER,
  QUOTATION_LINE,
  RETURNABLE_LINE,
  type Shape,
} from '../../gateway/src/orders/shapes';
import { BackOffModel } from './back_off_model';
import { DamageApproveLogModel } from './damage_approve_log_model';
import { DeviceInfoModel } from './device_info_model';
import { ListCanReturnBySrvOrderIdModel } from './list_can_return_by_srv_order_id_model';
import { MakeAppointmentReasonModel } from './make_appointment_reason_model';
import { OrderExtendInfoModel } from './order_extend_info_model';
import { OverdueNoteModel } from './overdue_note_model';
import { SrvOrderQuotationDetailDTOS, SrvOrderQuotationDTO } from './quotation_doc_model';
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

/** Files whose records reach the app only inside answers the gateway builds from several kinds. */
const COMPOSED = 'answered composed with other records; the service-order contract tests read those answers';
/** Files the gateway's rules read and never answer as they are. */
const RULES = "read by the gateway's rules only; no answer carries its records as they are";

/**
 * What each seed file feeds: the answers the app reads it in, or null with the reason when no
 * record of the app reads it.
 */
const FEEDS: Record<string, Reader[] | string> = {
  'accounts.json': [(account) => User.fromJson(platformUser(account as Parameters<typeof platformUser>[0]))],
  'booking_reasons.json': [throughShape(MakeAppointmentReasonModel, BOOKING_REASON)],
  'damage_approve_logs.json': [throughShape(DamageApproveLogModel, DAMAGE_LOG)],
  'damage_documents.json': COMPOSED,
  'device_software.json': [throughShape(DeviceInfoModel, DEVICE_SOFTWARE)],
  'dictionaries.json': [(item) => DictionaryModel.fromJson(item)],
  'engineers.json': RULES,
  'extended_infos.json': COMPOSED,
  'green_words.json': "the content check's own word list; its findings are built by the gateway",
  'logistics_infos.json': [throughShape(OrderExtendInfoModel, LOGISTICS_INFO)],
  'order_bookings.json': COMPOSED,
  'order_changes.json': COMPOSED,
  'order_detail_lines.json': [throughShape(DetailListItem, DETAIL_LINE)],
  'order_equipments.json': [throughShape(OrderEquipmentListItem, EQUIPMENT)],
  'order_phones.json': COMPOSED,
  'order_project_lines.json': [throughShape(ProjectDetailListItem, PROJECT_LINE)],
  'order_reviews.json': RULES,
  'order_status_names.json': [(item) => DictionaryModel.fromJson(item)],
  'order_suites.json': COMPOSED,
  'orders.json': [throughShape(OrderItem, ORDER_ROW), throughShape(SrvOrder, ORDER_HEADER)],
  'overdue_remarks.json': [throughShape(OverdueNoteModel, OVERDUE_NOTE)],
  'quotation_lines.json': [throughShape(SrvOrderQuotationDetailDTOS, QUOTATION_LINE)],
  'quotation_prices.json': RULES,
  'quotations.json': [throughShape(SrvOrderQuotationDTO, QUOTATION_HEADER)],
  'retreat_reasons.json': [throughShape(BackOffModel, BACK_OFF)],
  'returnable_lines.json': [throughShape(ListCanReturnBySrvOrderIdModel, RETURNABLE_LINE)],
  'service_providers.json': RULES,
  'service_tracks.json': COMPOSED,
  'sop_configs.json': COMPOSED,
  'sop_infos.json': COMPOSED,
  'spare_applications.json': COMPOSED,
  'spare_catalogue.json': COMPOSED,
  'spare_deliveries.json': COMPOSED,
  'spare_receipts.json': COMPOSED,
  'spare_replacements.json': COMPOSED,
  'spare_returns.json': COMPOSED,
  'spare_stock.json': COMPOSED,
  'special_reasons.json': RULES,
  'time_services.json': COMPOSED,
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
