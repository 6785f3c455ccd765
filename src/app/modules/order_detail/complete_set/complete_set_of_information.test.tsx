/*
 * Drives the kit page from its opener to the rendered text, varying only the service's answer.
 * `open` renders the navigation, opens the page for order O1 and waits until the answer has been
 * applied; the cases then read the header, the shipments and the notices. The expected times are
 * Shanghai time, eight hours ahead of the UTC values they are built from.
 */
import { act, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '@/app/core/models/response_model';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { CompleteSetOfInformationModel } from '@/models/complete_set_of_information_model';
import { renderWithNav } from '@/test/render_with_nav';
import { getTime } from './complete_set_of_information';
import { openCompleteSetOfInformation } from './open_complete_set';

// The notices become silent spies, so the cases can check which of them a load called.
beforeEach(() => {
  for (const kind of ['loading', 'dismiss', 'success', 'warning'] as const) {
    vi.spyOn(CustomNoticeWidget, kind).mockImplementation(() => {});
  }
});
afterEach(() => vi.restoreAllMocks());

/** 2026-12-18 09:05:07.042 in Shanghai. */
const SUITE = Date.UTC(2026, 11, 18, 1, 5, 7, 42);
/**
 * 14:00 on 20 December in Shanghai; `Date.UTC` counts months from 0, so 11 is December.
 */
const EXPECTED = Date.UTC(2026, 11, 20, 6, 0, 0, 0);

/**
 * Mixes camelCase and snake_case keys, and both must be read: the goods row below shows the name
 * and model. The null size and sign time feed the checks for absent parts.
 */
const SHIPMENT = {
  trackingStatus: '已签收',
  trackingNo: 'SF1234567890',
  deliverName: '顺丰速运',
  expectedArriveTime: EXPECTED,
  signTime: null,
  itemCode: 'M-100',
  item_name: '主板',
  sale_model: 'KX-86',
  qty: '2',
  unit: '台',
  size: null,
  srvSuiteId: 'S1',
};

async function open(answer: ResponseModel<CompleteSetOfInformationModel>) {
  const getOrderSuiteImpl = vi.fn(async (_id: string) => answer);
  renderWithNav({ services: { srv: { getOrderSuiteImpl } } });
  await act(async () => void openCompleteSetOfInformation('O1'));
  await vi.waitFor(() => expect(getOrderSuiteImpl).toHaveBeenCalledWith('O1'));
  // Flushes the promise callbacks that follow the answer, so that the page has drawn the record
  // before the caller looks.
  await act(async () => {});
  return getOrderSuiteImpl;
}

const kit = (json: Record<string, unknown>) =>
  new ResponseModel({ status: '0', data: CompleteSetOfInformationModel.fromJson(json) });

describe('the kit page', () => {
  it.each([
    ['isSuite absent, even with shipments', { suiteList: [SHIPMENT] }, null, 0],
    ['isSuite "0" without an expected time', { isSuite: '0', suiteTime: SUITE }, '预计齐套时间：', 0],
    [
      'isSuite "0"',
      { isSuite: '0', expectedSuiteTime: EXPECTED },
      '预计齐套时间：2026-12-20 14:00:00.000',
      0,
    ],
    [
      'isSuite "1" without shipments',
      { isSuite: '1', suiteTime: SUITE },
      '齐套时间：2026-12-18 09:05:07.042',
      0,
    ],
    [
      'isSuite "1" with one shipment',
      { isSuite: '1', suiteTime: SUITE, suiteList: [SHIPMENT] },
      '齐套时间：2026-12-18 09:05:07.042',
      1,
    ],
  ] as const)('%s', async (_name, json, header, cards) => {
    await open(kit(json));
    expect(screen.getByRole('heading', { name: '齐套信息' })).toBeInTheDocument();
    // A null header marks the case in which the page shows the no-data text instead of a time.
    if (header === null) {
      expect(screen.getByText('暂无数据')).toBeInTheDocument();
      expect(screen.queryByText('物流单号')).toBeNull();
    } else {
      // The default normalizer trims and collapses whitespace; the identity function compares the
      // text exactly as rendered.
      expect(screen.getByText(header, { normalizer: (t) => t })).toBeInTheDocument();
      expect(screen.queryByText('暂无数据')).toBeNull();
    }
    expect(screen.queryAllByRole('listitem')).toHaveLength(cards);
    expect(CustomNoticeWidget.success).toHaveBeenCalledWith({ message: '操作成功' });
  });

  it('shows each shipment with its five rows, the goods with "2台" and absent parts empty', async () => {
    await open(kit({ isSuite: '1', suiteTime: SUITE, suiteList: [SHIPMENT] }));
    const card = within(screen.getByRole('listitem'));
    expect(card.getByText('已签收')).toBeInTheDocument();
    const rows = ['物流单号', '承运商', '预计达到时间', '签收时间', '服务信息'].map(
      (label) => card.getByText(label).nextElementSibling?.textContent,
    );
    // The goods text ends in " / " because the null size still takes its place as an empty fifth
    // part.
    expect(rows).toEqual([
      'SF1234567890',
      '顺丰速运',
      '2026-12-20 14:00:00.000',
      '',
      'M-100 / 主板 / KX-86 / 2台 / ',
    ]);
  });

  it('after a refused load shows no data; the wrapper has warned', async () => {
    await open(new ResponseModel<CompleteSetOfInformationModel>({ status: '500', message: '服务异常' }));
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    expect(CustomNoticeWidget.warning).toHaveBeenCalledWith(expect.objectContaining({ message: '服务异常' }));
    expect(CustomNoticeWidget.success).not.toHaveBeenCalled();
  });

  // 0 counts as no time, just like null, so neither shows a date in 1970.
  it.each([
    [null, ''],
    [0, ''],
    [Date.UTC(2024, 2, 7, 6, 5, 9, 0), '2024-03-07 14:05:09.000'],
  ])('getTime(%s) is %j', (ms, text) => {
    expect(getTime(ms)).toBe(text);
  });
});
