/*
 * Renders the files panel on a real controller over a faked sale API and checks what the engineer
 * can see, open and download. The local open helper mounts the panel and lets its first load
 * settle; openDrawing then goes one step further, into the dialog of one drawing. What leaves the
 * panel is caught at three places: the notices, window.open and the gallery. These spies are
 * shared by the tests, so they are set up again or cleared before each one. The last group calls
 * downloadFile directly, without rendering.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '@/app/core/models/response_model';
import type { designPrderDrawingImplPayload } from '@/app/impl/qivo_sale_impl';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { DesignPrderDrawingModel } from '@/models/design_prder_drawing_model';
import { FileByPermissionModel } from '@/models/file_by_permission_model';
import { renderWithNav } from '@/test/render_with_nav';
import { ProjectManagementController, type ProjectApi } from '../controllers/project_management_controller';
import { downloadFile, ProjectFileWidget } from './project_file_widget';

/**
 * vi.mock is moved above the imports, so its factory can use this object only because vi.hoisted
 * moves it up as well.
 */
const gallery = vi.hoisted(() => ({ show: vi.fn(() => Promise.resolve()) }));
// Only showGalleryDetail is replaced. The rest of the module stays real, so the options checked
// below are built by the real NewItem.
vi.mock('@/app/core/widget/customBrn/my_brn_gallery_detail_page', async (original) => ({
  ...(await original<object>()),
  showGalleryDetail: gallery.show,
}));

const notices = {} as Record<
  'loading' | 'dismissLoading' | 'warning' | 'error' | 'info',
  ReturnType<typeof vi.fn>
>;
let opened: ReturnType<typeof vi.fn>;
beforeEach(() => {
  for (const name of ['loading', 'dismissLoading', 'warning', 'error', 'info'] as const)
    notices[name] = vi.spyOn(CustomNoticeWidget, name).mockImplementation(() => {}) as never;
  // By the web standard window.open returns null when called with noopener, so null here does not
  // stand for a failed opening.
  opened = vi.spyOn(window, 'open').mockImplementation(() => null) as never;
  // This mock is made once for the whole file; clearing it makes mock.calls[0] the current test's
  // own call.
  gallery.show.mockClear();
});

const ok = <T,>(data: T) => Promise.resolve(new ResponseModel<T>({ status: '0', data }));

const PLAN = {
  drawingTypeName: '平面布置图',
  docStatusName: '已发布',
  versionNo: 'V2.0',
  lineName: '智慧教室',
  lineId: 'LN1',
  versionId: 'DV1',
  drawingType: 'LAYOUT',
  isAllowPreview: '1',
  isAllowDownload: '1',
};
/**
 * Only an omitted address takes the default; an explicit null stays null. The id is the file name,
 * and the dialog uses it as the row's key, so names within one list must differ.
 */
const file = (
  uploadFileName: string,
  uploadType: string,
  uploadUrl: string | null = `https://s.test/${uploadFileName}`,
) => DesignPrderDrawingModel.fromJson({ uploadFileName, uploadType, uploadUrl, id: uploadFileName });
const PLAN_FILES = [file('平面布置图.png', 'png'), file('点位说明.pdf', 'pdf')];

/**
 * The route id P1 is there from the start, so the panel's load runs on mounting. drawingFiles may
 * be null, which answers the drawing request with no list at all.
 */
async function open(
  data: Record<string, unknown>,
  drawingFiles: DesignPrderDrawingModel[] | null = PLAN_FILES,
) {
  const sale = {
    fileByPermissionImpl: vi.fn(() => ok(FileByPermissionModel.fromJson(data))),
    designPrderDrawingImpl: vi.fn((_payload: designPrderDrawingImplPayload) =>
      ok(drawingFiles as DesignPrderDrawingModel[]),
    ),
  } satisfies Partial<ProjectApi>;
  const controller = new ProjectManagementController({
    sale: sale as unknown as ProjectApi,
    parameters: { projectOrderId: 'P1' },
  });
  renderWithNav({ pages: [{ name: '/home', page: () => <ProjectFileWidget controller={controller} /> }] });
  // The empty async act lets the faked response settle and the observer render again; without it
  // the assertions would see the panel before its data.
  await act(async () => {});
  return sale;
}

/**
 * The dialog is shown only after the drawing's files have been awaited, hence the async act around
 * the click and findByRole, which waits.
 */
async function openDrawing(name = '平面布置图') {
  await act(async () => fireEvent.click(screen.getByRole('button', { name: `查看 ${name}` })));
  return screen.findByRole('dialog', { name: '查看设计图' });
}

describe('the files tab', () => {
  // A null list is read as an empty one, and a section without cards renders nothing, so "neither"
  // leaves no heading at all.
  it.each([
    [
      'both lists',
      { designDrawingDtos: [PLAN], fileDtos: [{ fileName: '设备清单.xlsx' }] },
      ['图纸信息：', '文件信息：'],
    ],
    ['files only', { designDrawingDtos: [], fileDtos: [{ fileName: '设备清单.xlsx' }] }, ['文件信息：']],
    ['neither', { designDrawingDtos: null, fileDtos: [] }, []],
  ])('shows a heading only over a list with entries: %s', async (_, data, headings) => {
    const sale = await open(data);
    expect(sale.fileByPermissionImpl).toHaveBeenCalledWith('P1');
    expect(screen.queryAllByRole('heading').map((h) => h.textContent)).toEqual(headings);
  });

  it('draws a drawing and a file with their chips, missing texts as "无"', async () => {
    await open({
      designDrawingDtos: [PLAN, { isAllowPreview: '1' }],
      fileDtos: [{ fileName: '施工组织方案.pdf', classifyName: '施工方案', isAllowDownload: '1' }, {}],
    });
    const [plan, bare] = within(screen.getByRole('region', { name: '图纸信息：' })).getAllByRole('listitem');
    // The text is the name, the three chips and the button run together in document order. The
    // second drawing has none of the four texts, so it reads "无" four times before "查看".
    expect(plan).toHaveTextContent('平面布置图已发布V2.0智慧教室查看');
    expect(bare).toHaveTextContent('无无无无查看');
    const [scheme, nameless] = within(screen.getByRole('region', { name: '文件信息：' })).getAllByRole(
      'listitem',
    );
    // "下载" stands before the classification because the button shares the name's row and the chip
    // comes below it. The empty file has no permission either, so only its two "无" remain.
    expect(scheme).toHaveTextContent('施工组织方案.pdf下载施工方案');
    expect(nameless).toHaveTextContent('无无');
  });

  // Permission means exactly the string "1"; "0" and null both hide the button.
  it.each([
    ['1', true],
    ['0', false],
    [null, false],
  ])('offers "下载" on a file whose isAllowDownload is %s: %s', async (flag, shown) => {
    await open({
      fileDtos: [{ fileName: '设备清单.xlsx', isAllowDownload: flag, uploadUrl: 'https://s.test/a.xlsx' }],
    });
    const button = screen.queryByRole('button', { name: '下载 设备清单.xlsx' });
    expect(button !== null).toBe(shown);
    if (button) {
      fireEvent.click(button);
      expect(opened).toHaveBeenCalledWith('https://s.test/a.xlsx', '_blank', 'noopener,noreferrer');
    }
  });

  // The permissions belong to the drawing, not to the file, and PLAN_FILES has two files. With
  // preview "0" and download "1", each row gives one "下载", so the list is two of them.
  it.each([
    ['1', '1', ['查看', '下载', '查看', '下载']],
    ['0', '1', ['下载', '下载']],
    ['1', '0', ['查看', '查看']],
    ['0', '0', []],
  ])(
    'gives every file of a drawing with preview %s and download %s the same buttons',
    async (isAllowPreview, isAllowDownload, buttons) => {
      const sale = await open({ designDrawingDtos: [{ ...PLAN, isAllowPreview, isAllowDownload }] });
      const dialog = await openDrawing();
      expect(sale.designPrderDrawingImpl.mock.calls[0]![0].toJson()).toEqual({
        lineId: 'LN1',
        versionId: 'DV1',
        drawingType: 'LAYOUT',
      });
      // Both rows are expected in all four cases, so a drawing without permissions still lists its
      // file names.
      expect(
        within(dialog)
          .getAllByRole('listitem')
          .map((row) => row.textContent),
      ).toEqual([expect.stringContaining('平面布置图.png'), expect.stringContaining('点位说明.pdf')]);
      // "知道了" is the dialog's own closing button and belongs to no file, so it is left out of the
      // comparison.
      const names = within(dialog)
        .queryAllByRole('button')
        .map((b) => b.textContent)
        .filter((t) => t !== '知道了');
      expect(names).toEqual(buttons);
    },
  );

  it('opens a "png" in the gallery and closes the dialog', async () => {
    await open({ designDrawingDtos: [PLAN] });
    const dialog = await openDrawing();
    await act(async () =>
      fireEvent.click(within(dialog).getByRole('button', { name: '查看 平面布置图.png' })),
    );
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(opened).not.toHaveBeenCalled();
    expect(gallery.show).toHaveBeenCalledTimes(1);
    // The mock is declared without parameters, so its recorded calls are typed as empty tuples and
    // need the cast.
    const [{ groups, initialIndex }] = gallery.show.mock.calls[0] as unknown as [
      {
        groups: { title: string; options: { fileName: string; fileType: string; url: string }[] }[];
        initialIndex: number;
      },
    ];
    expect(initialIndex).toBe(0);
    expect(groups).toEqual([
      {
        title: '预览',
        options: [
          expect.objectContaining({
            fileName: '平面布置图.png',
            fileType: 'png',
            url: 'https://s.test/平面布置图.png',
          }),
        ],
      },
    ]);
  });

  // The stored type is compared with its case: "PNG" is not in GALLERY_TYPES although "png" is, so
  // it takes the same way outside as a PDF.
  it.each([
    ['pdf', file('点位说明.pdf', 'pdf')],
    ['PNG', file('总图.PNG', 'PNG')],
  ])('sends a "%s" outside and leaves the dialog open', async (_, one) => {
    await open({ designDrawingDtos: [PLAN] }, [one]);
    const dialog = await openDrawing();
    fireEvent.click(within(dialog).getByRole('button', { name: `查看 ${one.uploadFileName}` }));
    expect(opened).toHaveBeenCalledWith(one.uploadUrl, '_blank', 'noopener,noreferrer');
    expect(gallery.show).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog', { name: '查看设计图' })).toBeInTheDocument();
  });

  // "jpg" is a gallery type, so the gallery still opens, but the file: address does not pass
  // webAddress and the option carries an empty one.
  it('gives the gallery no address that is not http or https', async () => {
    await open({ designDrawingDtos: [PLAN] }, [file('现场.jpg', 'jpg', 'file:///sdcard/现场.jpg')]);
    const dialog = await openDrawing();
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: '查看 现场.jpg' })));
    const [{ groups }] = gallery.show.mock.calls[0] as unknown as [
      { groups: { options: { url: string }[] }[] },
    ];
    expect(groups[0]!.options[0]!.url).toBe('');
  });

  // Null and an empty list both end in the same early return, before the dialog is built.
  it.each([
    ['no list', null],
    ['an empty list', []],
  ])('says "暂无数据" for a drawing with %s, and opens no dialog', async (_, files) => {
    await open({ designDrawingDtos: [PLAN] }, files);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '查看 平面布置图' })));
    expect(notices.error).toHaveBeenCalledWith('暂无数据');
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('downloadFile', () => {
  // The first two addresses stop before the opener is called. The other two reach it, and their
  // warning comes from the catch, so the opener has to throw before it gets to window.open.
  it.each([
    ['an absent address', null, 'info', '暂未获取到下载地址'],
    ['an empty address', '', 'info', '暂未获取到下载地址'],
    ['an address that is no web address', 'javascript:alert(1)', 'warning', '无法打开该文件'],
    ['a file path', 'file:///sdcard/a.pdf', 'warning', '无法打开该文件'],
  ] as const)('says why nothing opens for %s', (_, address, kind, text) => {
    downloadFile(address);
    expect(opened).not.toHaveBeenCalled();
    // The two notices are called differently: info takes the bare text, warning an object with a
    // message.
    if (kind === 'info') expect(notices.info).toHaveBeenCalledWith(text);
    else expect(notices.warning).toHaveBeenCalledWith({ message: text });
  });

  // The second argument replaces the default opener, so the catch is tested with an address that
  // is itself well formed.
  it('says so when the platform refuses to open the address', () => {
    downloadFile('https://s.test/a.pdf', () => {
      throw new Error('Could not launch https://s.test/a.pdf');
    });
    expect(notices.warning).toHaveBeenCalledWith({ message: '无法打开该文件' });
  });
});
