/*
 * Checks the helpers the order detail's views share, together with the order cache and the small
 * enumerations. Before each test the upload manager in the container is replaced by a stub, so
 * picked files turn into tasks without a real upload. The field tests render attachment fields
 * inside a real form and then read that form, because a field's value, its required rule and the
 * owner of its uploads show there rather than in the markup. The cache and enumeration tests work
 * on plain objects and render no field.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UploadPicker } from '@/app/core/widget/fileComponent/controllers/upload_file_controller';
import type { TileManager } from '@/app/core/widget/fileComponent/tiles/upload_tile_controller';
import { UploadManager } from '@/app/core/widget/fileComponent/upload_manager';
import { UploadTaskType } from '@/app/core/widget/fileComponent/upload_enums';
import { UploadTask } from '@/app/core/widget/fileComponent/upload_task';
import { FormBuilderContainer } from '@/app/core/widget/form/form_builder_container';
import { FormKey } from '@/app/core/widget/form/form_store';
import { FormUtils } from '@/app/core/widget/form/form_utils';
import { PermissionImagePicker } from '@/app/core/utils/permission_image_picker';
import { StepModel } from '@/app/core/widget/steps/step_model';
import { DetailListItem } from '@/models/detail_list_item';
import { TheAttachmentModel } from '@/models/the_attachment_model';
import { di } from '@/platform/di';
import { LocalFiles } from '@/platform/local_files';
import { preloadSheet } from '@/platform/nav';
import { overlay } from '@/platform/overlay';
import { renderWithNav } from '@/test/render_with_nav';
import { Broadcast } from '@/utils/broadcast';
import { CacheDataModel, OrderCacheController } from '../controllers/order_cache_controller';
import { EDetectFieldName, EItemStatus, ESnItemStatus } from './order_detail_enums';
import { OrderDetailViewUtils, snInfoText, type FileFieldController } from './order_detail_view_utils';

// Runs to its end before the first test, as the upload test looks for its sheet after a single
// flush of pending work.
beforeAll(preloadSheet);
beforeEach(() => {
  renderWithNav();
  // The stub answers each added file with a task built from the very id, path and index it was
  // given. The stream is there to be listened to; these tests send nothing through it.
  const manager: TileManager = {
    addFile: vi.fn(
      async (taskId: string, filePath: string, index: number) =>
        new UploadTask({ taskId, filePath, index, type: UploadTaskType.normal }),
    ),
    taskStream: new Broadcast<UploadTask>(),
  };
  // Taking out the earlier registration first lets each test put in a manager of its own, with
  // fresh call records.
  di.delete(UploadManager);
  di.putAs(UploadManager, manager as UploadManager, { permanent: true });
});
afterEach(() => overlay.reset());

const CODE = 'DOVRA_SRV_INSTALL_SN';

/**
 * Hands back the key as well as the form helper, because `updateFileFieldByFileMap` takes the key
 * while the assertions read the same form through `FormUtils`.
 */
function showForm(children: ReactNode) {
  const key = new FormKey();
  render(<FormBuilderContainer formKey={key}>{children}</FormBuilderContainer>);
  return { key, form: new FormUtils(key) };
}

/**
 * The required answer is the same for whatever column is asked, so a case's result depends on its
 * flags and not on the column code.
 */
const controller = (required: boolean, enabled = true): FileFieldController => ({
  enabled,
  getFieldIsRequired: () => required,
});

const file = (fileId: string) => TheAttachmentModel.fromJson({ fileId, fileName: `${fileId}.jpg` });

describe('getSnInfoWidget', () => {
  // Absent parts must leave no stray separator. With only a product line and the flag "2", the
  // parts are '', 'IFP', '' and '', the empty ones are filtered out, and the join gives plain
  // 'IFP'.
  it.each([
    [
      'brand, model and "0"',
      { brandName: 'KESTROM', productModel: 'K86', isUnderWarranty: '0' },
      'KESTROM | K86 | 非质保期内',
    ],
    [
      'every part and "1"',
      { brandName: 'B', prodLineName: 'IFP', productModel: 'M', isUnderWarranty: '1' },
      'B | IFP | M | 质保期内',
    ],
    ['another warranty flag', { prodLineName: 'IFP', isUnderWarranty: '2' }, 'IFP'],
    ['no values', {}, ''],
  ])('of a row with %s', (_, values, text) => {
    const row = DetailListItem.fromJson(values);
    expect(snInfoText(row)).toBe(text);
    render(<div data-testid="line">{OrderDetailViewUtils.getSnInfoWidget(row)}</div>);
    expect(screen.getByTestId('line').textContent).toBe(text);
  });
});

describe('getFileFieldWidget', () => {
  // The configuration counts only for a visible field, while the override counts regardless. In
  // the third case (hidden, no override, configured) the result is false || (!true && true), so
  // not required; in the fourth the override alone makes the hidden field required.
  it.each([
    // hidden, override, configured required -> required mark, shown
    [false, false, true, true],
    [false, false, false, false],
    [true, false, true, false],
    [true, true, false, true],
    [false, true, false, true],
  ])(
    'hidden %s, override %s, configured required %s: required %s',
    (hidden, isOverriteRequire, configured, required) => {
      const { form } = showForm(
        OrderDetailViewUtils.getFileFieldWidget(
          controller(configured),
          null,
          'D1',
          CODE,
          hidden,
          '机身条码照片',
          {
            isOverriteRequire,
          },
        ),
      );
      const wrapper = screen.getByTestId(`file-field-${CODE}`);
      expect(wrapper.hidden).toBe(hidden);
      // Hidden or not, the field is in the form under the column's code and is validated.
      expect(Object.keys(form.getValue())).toEqual([CODE]);
      // The field holds no attachment yet, so validation fails exactly when the field is required.
      // This is how the test sees the rule even for a hidden field, whose mark is not visible.
      act(() => expect(form.validate()).toBe(!required));
    },
  );

  it('files its uploads under the owner as catalog and the column as category', async () => {
    // Only `multiPhoto` yields a file; the other sources answer null, so the entry read at the end
    // can come from nothing but the photo choice.
    const picker: UploadPicker = {
      camera: vi.fn(async () => null),
      multiPhoto: vi.fn(async () => [LocalFiles.instance.add(new File([new Uint8Array(5)], 'sn.jpg'))]),
      video: vi.fn(async () => null),
      files: vi.fn(async () => null),
    };
    di.delete(PermissionImagePicker);
    di.putAs(PermissionImagePicker, picker as unknown as PermissionImagePicker, { permanent: true });
    const onChanged = vi.fn();
    const { form } = showForm(
      OrderDetailViewUtils.getFileFieldWidget(controller(false), null, 'D1', CODE, false, '机身条码照片', {
        onChanged,
      }),
    );
    act(() => fireEvent.click(screen.getByRole('button', { name: '添加机身条码照片' })));
    // Lets the promises started by the click settle, so that the sheet is rendered before it is
    // looked up.
    await act(async () => {});
    const sheet = screen.getByRole('dialog', { name: '请选择' });
    act(() => fireEvent.click(within(sheet).getByRole('button', { name: '选择照片' })));
    await act(async () => {});
    const [entry] = form.getValue()[CODE] as TheAttachmentModel[];
    // The ids come from the arguments of `getFileFieldWidget`: the owner 'D1' becomes the catalog
    // and the column code the category. Swapping them would file the upload under the wrong
    // record.
    expect([entry.catalogId, entry.categoryId]).toEqual(['D1', CODE]);
    expect(onChanged).toHaveBeenCalled();
  });

  // The stub's second argument turns `enabled` off, which the field passes on to the upload card;
  // the add button must then be absent, not just disabled.
  it('offers no adding while the order is not editable', () => {
    showForm(
      OrderDetailViewUtils.getFileFieldWidget(
        controller(false, false),
        null,
        'D1',
        CODE,
        false,
        '机身条码照片',
      ),
    );
    expect(screen.queryByRole('button', { name: '添加机身条码照片' })).toBeNull();
  });
});

describe('updateFileFieldByFileMap', () => {
  function twoFields() {
    return showForm(
      <>
        {OrderDetailViewUtils.getFileFieldWidget(controller(false), null, 'O1', 'A', false, '甲')}
        {OrderDetailViewUtils.getFileFieldWidget(controller(false), null, 'O1', 'B', false, '乙')}
      </>,
    );
  }

  it('sets the fields the map names and keeps the others', () => {
    const { key, form } = twoFields();
    // B gets a value first, so that a field left alone can be told from one that was emptied when
    // the map names only A.
    act(() => form.setValue({ B: [file('KEEP')] }));
    act(() => OrderDetailViewUtils.updateFileFieldByFileMap({ A: [file('NEW')] }, key));
    const values = form.getValue() as Record<string, TheAttachmentModel[]>;
    expect([values.A.map((f) => f.fileId), values.B.map((f) => f.fileId)]).toEqual([['NEW'], ['KEEP']]);
  });

  it('changes nothing without a map', () => {
    const { key, form } = twoFields();
    act(() => form.setValue({ A: [file('KEEP')] }));
    act(() => OrderDetailViewUtils.updateFileFieldByFileMap(null, key));
    expect((form.getValue().A as TheAttachmentModel[]).map((f) => f.fileId)).toEqual(['KEEP']);
  });
});

describe('getFieldBodyPadding', () => {
  it('gives a required field room for its mark and leaves any other to the card', () => {
    // The parts stand in CSS order: top, right, bottom, left. The left one is the scaled 48 less
    // 20 pixels, the others are the scaled 32, 40 and 32.
    expect(OrderDetailViewUtils.getFieldBodyPadding(true)?.toCss()).toBe(
      'calc(32 * var(--dh)) calc(40 * var(--dw)) calc(32 * var(--dh)) calc(calc(48 * var(--dw)) - 20px)',
    );
    // Undefined rather than a zero padding, because zero would override the card's own padding.
    expect(OrderDetailViewUtils.getFieldBodyPadding(false)).toBeUndefined();
  });
});

describe('the order cache', () => {
  // Entries are keyed by order id, so the second `setCache` for 'O1' replaces the first and the
  // size stays 1. An order without an entry gives null, which callers can test for.
  it('keeps only the second entry stored for the same order', () => {
    const cache = new OrderCacheController();
    const steps = (title: string) => [new StepModel({ id: '1', title })];
    cache.setCache('O1', new CacheDataModel({ steps: steps('第一次') }));
    cache.setCache('O1', new CacheDataModel({ steps: steps('第二次') }));
    expect(cache.cacheMap.size).toBe(1);
    expect(cache.getCache('O1')?.steps?.map((s) => s.title)).toEqual(['第二次']);
    expect(cache.getCache('O2')).toBeNull();
  });

  it('is one shared instance, kept over a page', () => {
    // `toBe` compares identity, so an `instance` that built a new controller on each read would
    // fail here and pages would lose each other's entries.
    expect(OrderCacheController.instance).toBe(OrderCacheController.instance);
  });
});

describe('the enums', () => {
  it.each([
    ['new', EItemStatus.NEW],
    ['NEW', EItemStatus.NEW],
    ['Success', EItemStatus.SUCCESS],
    ['initial', EItemStatus.INITIAL],
    ['fail', EItemStatus.FAIL],
  ])('EItemStatus.fromString("%s")', (text, status) => {
    expect(EItemStatus.fromString(text)).toBe(status);
  });

  // The full text form fails because the lower-cased input is compared with the bare member name:
  // "eitemstatus.new" is not "new". The message repeats the text as it was passed, before
  // lower-casing.
  it.each(['EItemStatus.NEW', '', 'done'])('EItemStatus.fromString("%s") fails', (text) => {
    expect(() => EItemStatus.fromString(text)).toThrow(`Invalid status name: ${text}`);
  });

  it('spell their members as the enum and member names', () => {
    expect(String(EItemStatus.NEW)).toBe('EItemStatus.NEW');
    expect(String(ESnItemStatus.INITIAL)).toBe('ESnItemStatus.INITIAL');
    expect(EDetectFieldName.values.map((f) => f.code)).toEqual(['sumQty', 'badQty', 'customerEmotion']);
  });
});
