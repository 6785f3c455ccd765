import { describe, expect, it, vi, type Mock } from 'vitest';
import { ResponseModel } from '@/app/core/models/response_model';
import { GetFirmwareInfoImplPayload, type QivoMdImpl } from '@/app/impl/qivo_md_impl';
import { GetFirmwareConfigModel } from '@/models/get_firmware_config_model';
import { FirmwareInfoList, GetFirmwareInfoModel, Pagination } from '@/models/get_firmware_info_model';
import { OfflineFirmwareController } from './offline_firmware_controller';

type Info = QivoMdImpl['getFirmwareInfoImpl'];

const page = (pageNum: number, pages: number, count = 5) =>
  new GetFirmwareInfoModel({
    list: Array.from({ length: count }, (_, i) => new FirmwareInfoList({ id: `${pageNum}-${i}` })),
    pagination: new Pagination({ pageSize: 5, pageNum, pages, total: pages * 5 }),
  });

function make(parameters: Record<string, string> = {}, info?: Mock<Info>) {
  const getFirmwareInfoImpl =
    info ??
    vi.fn<Info>((q) => Promise.resolve(new ResponseModel({ status: '0', data: page(q?.pageNum ?? 1, 2) })));
  const getFirmwareConfig = vi.fn(() =>
    Promise.resolve(
      new ResponseModel({ status: '0', data: [new GetFirmwareConfigModel({ prodModel: 'M86P' })] }),
    ),
  );
  const c = new OfflineFirmwareController({
    md: { getFirmwareInfoImpl },
    common: { getFirmwareConfig },
    notice: { warning: vi.fn() },
    parameters,
    showError: vi.fn(),
  });
  return { c, getFirmwareInfoImpl, getFirmwareConfig };
}

describe('start', () => {
  it.each([
    [{ brand: 'Brisvale', product_model: 'M86P' }, null, { brand: 'Brisvale', prodModel: 'M86P' }],
    [{ brand: 'Brisvale' }, null, null],
    [{}, null, null],
    [{}, { brand: 'Brisvale,Kestrom', prodModel: 'M86P' }, { brand: 'Brisvale,Kestrom', prodModel: 'M86P' }],
    [{}, { brand: 'Brisvale' }, null],
  ])('parameters %o with initial query %o search %o', async (params, initial, searched) => {
    const { c, getFirmwareInfoImpl } = make(params);
    if (initial) c.receiveInitialQuery(new GetFirmwareInfoImplPayload(initial));
    c.onReady();
    c.onReady();
    await vi.waitFor(() => expect(getFirmwareInfoImpl).toHaveBeenCalledTimes(searched ? 1 : 0));
    if (searched) {
      expect(getFirmwareInfoImpl.mock.calls[0][0]?.toJson()).toEqual({
        firmwareCategories: 'STANDARD',
        ...searched,
        pageNum: 1,
        source: 'APP',
        pageSize: 5,
      });
    }
  });

  it('loads the custom models once as options', async () => {
    const { c, getFirmwareConfig } = make();
    c.onInit();
    await vi.waitFor(() => expect(c.prodModelOptions).toEqual([{ key: 'M86P', label: 'M86P' }]));
    expect(getFirmwareConfig).toHaveBeenCalledWith('1');
  });
});

describe('paging', () => {
  it('page 1 replaces, later pages append; the end is told once the shown page was the last', async () => {
    const { c, getFirmwareInfoImpl } = make();
    await c.onLoad(1);
    expect(await c.loadMore()).toBe(false);
    expect(c.firmwarePage.list).toHaveLength(10);
    await c.onLoad(1);
    expect(c.firmwarePage.list).toHaveLength(5);
    expect(getFirmwareInfoImpl.mock.calls.map((call) => call[0]?.pageNum)).toEqual([1, 2, 1]);
  });

  it('a tab empties the list and keeps the paging; a late answer of the old tab is dropped', async () => {
    let release!: () => void;
    const slow = new Promise<void>((r) => (release = r));
    const info = vi.fn<Info>(async (q) => {
      if (q?.firmwareCategories === 'STANDARD' && q.pageNum === 2) await slow;
      return new ResponseModel({ status: '0', data: page(q?.pageNum ?? 1, 3) });
    });
    const { c } = make({}, info);
    await c.onLoad(1);
    const late = c.loadMore();
    c.selectCategory('定制固件');
    expect(c.firmwarePage.list).toHaveLength(0);
    expect(c.firmwarePage.pagination.pageNum).toBe(1);
    release();
    await late;
    expect(c.firmwarePage.list).toHaveLength(0);
    await c.onLoad(1);
    expect(info.mock.calls.at(-1)?.[0]?.firmwareCategories).toBe('CUSTOM');
  });

  it('a refused page keeps the list', async () => {
    const answers = [page(1, 2), null];
    const info = vi.fn<Info>(() => {
      const data = answers.shift();
      return Promise.resolve(
        data ? new ResponseModel({ status: '0', data }) : new ResponseModel({ status: '1', message: '失败' }),
      );
    });
    const { c } = make({}, info);
    await c.onLoad(1);
    await c.loadMore();
    expect(c.firmwarePage.list).toHaveLength(5);
  });
});
