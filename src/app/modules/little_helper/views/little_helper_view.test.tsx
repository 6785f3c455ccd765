/*
 * Drives the page as a user would, with the real controller over a stubbed back end, clipboard and
 * opener. The helper searched() builds that controller, hands it to the page through dependency
 * injection, searches for SN1 and opens the common-information section, so every test starts from
 * a finished search with its rows on screen. It returns the clipboard and opener spies, through
 * which the tests check which address an action passed on.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '@/app/core/models/response_model';
import { HelperBomModel, Pagination } from '@/models/helper_bom_model';
import { HelperFirmwareLatestUrlModel } from '@/models/helper_firmware_latest_url_model';
import { HelperFirmwareModel } from '@/models/helper_firmware_model';
import { HelperSnInfoModel } from '@/models/helper_snInfo_model';
import { HelperSoftwareModel } from '@/models/helper_software_model';
import { di } from '@/platform/di';
import { renderWithNav } from '@/test/render_with_nav';
import { LittleHelperController } from '../controllers/little_helper_controller';
import { LittleHelperView } from './little_helper_view';

/**
 * Status '0' matters for the firmware address: getFirmwareLatestUrlApi turns any other status into
 * null, and downloadFirmware then opens nothing.
 */
const ok = <T,>(data: T) => Promise.resolve(new ResponseModel<T>({ status: '0', data }));

/** The helper after a search by SN, with the answers given. */
async function searched({
  softWareUrl = 'http://gw/s.bin',
  firmware = [{ id: 'f1', swCategory: 'SYSTEM', description: 'M86P_SYSTEM_V2.bin', brand: 'Kestrom' }],
}: { softWareUrl?: string | null; firmware?: Record<string, unknown>[] } = {}) {
  const clipboard = { readText: vi.fn(), writeText: vi.fn(() => Promise.resolve()) };
  const openOutside = vi.fn();
  // With empty parameters, processRouteParams returns before setting a timer, so the click below
  // is what starts the search.
  const controller = new LittleHelperController({
    md: {
      // The later calls feed on this record: without a brand and model the firmware call is
      // skipped, and without a lot number the software call is, so their stubs would go unused.
      helperSnInfoImpl: () =>
        ok(
          new HelperSnInfoModel({
            sn: 'SN1',
            brandName: 'Kestrom',
            productModel: 'M86P',
            lotNumber: 'L1',
            activeTime: 0,
          }),
        ),
      getSoftwareImpl: () => ok(new HelperSoftwareModel({ softWareUrl })),
      getFirmwareLatestImpl: () => ok(firmware.map((f) => new HelperFirmwareModel(f))),
      // This address differs from the factory one, s.bin, so an assertion can tell which of the
      // two was opened.
      getFirmwareLatestUrlImpl: () => ok(new HelperFirmwareLatestUrlModel({ url: 'http://gw/f.bin' })),
      helperBomInfoImpl: () =>
        ok(
          new HelperBomModel({
            list: [],
            pagination: new Pagination({ pageSize: 5, pageNum: 1, pages: 0, total: 0 }),
          }),
        ),
    },
    notice: { warning: vi.fn() },
    parameters: {},
    clipboard,
    openOutside,
  });
  renderWithNav({
    pages: [
      {
        name: '/little_helper',
        page: LittleHelperView,
        binding: { dependencies: () => di.lazyPut(LittleHelperController, () => controller) },
      },
    ],
  });
  // The search awaits SN, firmware, software and BOM in turn; the async act lets these already
  // resolved answers settle and render before the rows are read.
  await act(async () => {
    fireEvent.change(screen.getByRole('textbox', { name: 'SN、批次、产品型号' }), {
      target: { value: 'SN1' },
    });
    fireEvent.click(screen.getAllByRole('button', { name: '搜索' })[0]);
  });
  // Sections start collapsed, since isExpanded defaults to false. The click has to reach the panel
  // header, and the aria-expanded check proves that the state came back through the controller.
  const section = screen.getByRole('button', { name: '整机常用信息' });
  await act(async () => fireEvent.click(section));
  expect(section).toHaveAttribute('aria-expanded', 'true');
  return { clipboard, openOutside };
}

/**
 * Narrows queries to one field, because button names such as "下载" can occur in several rows. A
 * missing label throws in getByText.
 */
const row = (label: string) => screen.getByText(label).closest('.card-field') as HTMLElement;

describe('LittleHelperView', () => {
  it('writes the activation time 0 as the epoch in local time, and the actions of both rows', async () => {
    const { clipboard, openOutside } = await searched();
    // Instant 0 reads 08:00:00 only in a time zone eight hours ahead of UTC, so the test run needs
    // such a zone. It also shows that 0 counts as a time and not as a missing value.
    expect(row('激活时间')).toHaveTextContent('1970-01-01 08:00:00');
    const factory = row('出厂固件');
    await act(async () => fireEvent.click(within(factory).getByRole('button', { name: '复制链接' })));
    expect(clipboard.writeText).toHaveBeenCalledWith('http://gw/s.bin');
    fireEvent.click(within(factory).getByRole('button', { name: '下载' }));
    expect(openOutside).toHaveBeenCalledWith('http://gw/s.bin');
    expect(within(row('最新固件')).getByRole('button', { name: '查看' })).toBeInTheDocument();
  });

  it('shows "无" and no action on both rows without a software address or firmware', async () => {
    // Parameter defaults apply only to undefined, so the empty string and the empty list really
    // reach the stubs.
    await searched({ softWareUrl: '', firmware: [] });
    for (const label of ['出厂固件', '最新固件']) {
      expect(within(row(label)).queryByRole('button')).toBeNull();
      expect(row(label)).toHaveTextContent('无');
    }
  });

  it('"查看" opens "最新固件" with a card per firmware, named by its description', async () => {
    const { openOutside } = await searched({
      firmware: [
        { id: 'f1', swCategory: 'SYSTEM', description: 'M86P_SYSTEM_V2.bin', brand: 'Kestrom' },
        { id: 'f2', swCategory: 'PANEL' },
      ],
    });
    await act(async () => fireEvent.click(within(row('最新固件')).getByRole('button', { name: '查看' })));
    const dialog = await screen.findByRole('dialog', { name: '最新固件' });
    expect(dialog).toHaveTextContent('*刷机前请确认软件包名，以防刷机失败');
    const [named, bare] = within(dialog).getAllByRole('listitem');
    expect(named).toHaveAccessibleName('M86P_SYSTEM_V2.bin');
    expect(named).toHaveTextContent('适用品牌：Kestrom');
    // The card's download first asks for the address by id, hence the async act; the factory row's
    // download already holds its address and needs none.
    await act(async () => fireEvent.click(within(named).getByRole('button', { name: '下载' })));
    expect(openOutside).toHaveBeenCalledWith('http://gw/f.bin');
    // Without a description: the label alone, and a tap opens no second dialog.
    const description = within(bare).getByRole('button', { name: '软件名称：' });
    await act(async () => fireEvent.click(description));
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });
});
