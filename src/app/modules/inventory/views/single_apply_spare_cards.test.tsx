/*
 * Holds the damaged-goods line and the stock line to the same four card rows, although the two
 * records name their serial number differently. Both `getFields` functions run through shared
 * expectations, and the stock card is then rendered once to check what surrounds the rows.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LineList } from '@/models/damage_model';
import { EngineerStockOnhandModel } from '@/models/engineer_stock_onhand_model';
import * as damageCard from './damage_cargo/single_apply_spare';
import * as stockCard from './in_stock/single_apply_spare';

/**
 * Keeps only label, value and line limit, so one `toEqual` checks the content and the order of the
 * rows together.
 */
const rows = (fields: { label: string; value?: string | null; valueMaxLines: number }[]) =>
  fields.map((f) => [f.label, f.value, f.valueMaxLines]);

describe('the inventory cards', () => {
  it.each([
    [
      'damaged goods',
      () =>
        damageCard.getFields(new LineList({ correctSn: 'SN9', itemCode: 'P1', itemName: '主板', qty: 2 })),
    ],
    [
      'in stock',
      () =>
        stockCard.getFields(
          new EngineerStockOnhandModel({ barCode: 'SN9', itemCode: 'P1', itemName: '主板', qty: 2 }),
        ),
    ],
  ])('%s: four rows, label above value, the name on up to three lines', (_, fields) => {
    // The SN comes from `correctSn` in one record and `barCode` in the other; the quantity 2
    // arrives as a number and is shown as the text '2'.
    expect(rows(fields())).toEqual([
      ['SN', 'SN9', 1],
      ['编码', 'P1', 1],
      ['名称', '主板', 3],
      ['数量', '2', 1],
    ]);
    expect(fields().every((f) => f.layout === 'column' && f.labelFlex === 1)).toBe(true);
  });

  it.each([
    ['damaged goods', () => damageCard.getFields(new LineList({}))],
    ['in stock', () => stockCard.getFields(new EngineerStockOnhandModel({}))],
  ])('%s: a record without SN, code, name or quantity keeps its rows', (_, fields) => {
    // Missing texts become empty strings, but a missing quantity says '无', so that it cannot be
    // taken for zero.
    expect(fields().map((f) => f.value)).toEqual(['', '', '', '无']);
  });

  it('draws no header, flag or footer', () => {
    // A quantity of 0 is a real value and must be drawn as '0'; a plain truthiness test in the
    // quantity text would turn it into '无'.
    render(<stockCard.SingleApplySpare item={new EngineerStockOnhandModel({ itemCode: 'P1', qty: 0 })} />);
    const card = screen.getByTestId('card');
    expect(within(card).queryByTestId('card-header')).toBeNull();
    expect(within(card).queryByTestId('card-footer')).toBeNull();
    expect(within(card).getAllByTestId('card-field')).toHaveLength(4);
    expect(within(card).getByText('0')).toBeTruthy();
  });
});
