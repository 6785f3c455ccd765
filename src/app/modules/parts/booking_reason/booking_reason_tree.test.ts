import { describe, expect, it } from 'vitest';
import { againVisitBody } from '@/app/modules/parts/come_to_the_toor_again/come_to_the_door_again';
import { changeRecords } from '@/app/modules/parts/change_about/change_about_form';
import { overdueSaveBody } from '@/app/modules/parts/overdue_note/views/cause_of_overdue_form';
import { appointmentPayload } from '@/app/modules/parts/to_make_an_appointment/make_an_appointment_form';
import { bookingReasonEntity } from './booking_reason_tree';

const A = { key: 'A', value: 'A', name: '客户原因' };
const B = { key: 'B', value: 'B', name: '客户改期' };

/** Each form's reason ids, read from what it sends for the chosen levels. */
const forms: [string, (levels: unknown) => Record<string, unknown>][] = [
  ['appointment', (v) => appointmentPayload({ bookingReason: v }, ['o1'])],
  ['appointment change', (v) => changeRecords({ bookingReason: v }, ['o1'])[0]!],
  ['second visit', (v) => againVisitBody({ bookingReason: v }, 'o1')],
  ['overdue remark and the review check', (v) => overdueSaveBody({ causeOfOverdue: v as never }, 'o1')],
];

describe('the reason ids of a choice', () => {
  type Level = typeof A;
  it.each<[string, Level[] | null, string | null, string | null]>([
    // The appointment change and the second visit send the levels the other way round.
    ['appointment', [A, B], 'B', 'A'],
    ['appointment change', [A, B], 'A', 'B'],
    ['second visit', [A, B], 'A', 'B'],
    ['overdue remark and the review check', [A, B], 'B', 'A'],
    ...forms.map(([name]): [string, Level[], string, null] => [name, [A], 'A', null]),
    ...forms.map(([name]): [string, null, null, null] => [name, null, null, null]),
  ])('%s with %j sends %s under %s', (name, levels, id, parentId) => {
    const send = forms.find(([n]) => n === name)![1];
    expect(send(levels)).toMatchObject({ bookingReasonId: id, bookingReasonParentId: parentId });
  });
});

describe('the reason tree', () => {
  const reason = (bookingId: string, bookingParentId: string, bookingName = bookingId) => ({
    bookingId,
    bookingParentId,
    bookingName,
  });
  const names = (entity: ReturnType<typeof bookingReasonEntity>) =>
    entity.children.map((c) => [c.name, c.children.map((g) => g.name)]);

  it('keeps the answer order, leaves orphans out and names the root by the label', () => {
    const entity = bookingReasonEntity(
      [reason('Z', '-1'), reason('Z2', 'Z'), reason('A', '-1'), reason('X', 'gone'), reason('Z1', 'Z')],
      '预约原因',
    );
    expect(entity.name).toBe('预约原因');
    expect(names(entity)).toEqual([
      ['Z', ['Z2', 'Z1']],
      ['A', []],
    ]);
    expect(entity.children[0]!.children[0]!.parent).toBe(entity.children[0]);
  });

  it('gives a root without children for an empty answer', () => {
    expect(bookingReasonEntity([], '超期原因').children).toEqual([]);
  });
});
