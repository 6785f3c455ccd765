/*
 * Drives the damaged-goods page through its fields and buttons, with the real inventory controller
 * over a fake service, SN lookup and dictionary. opened wires these together, and the lists passed
 * to it decide what successive loads, saves and submits answer. The scan page is mocked and the
 * notices are spies, so the tests can compare sent documents, call counts and messages. The order
 * of save, reload and submit is what the last group pins down.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '@/app/core/models/response_model';
import type { FetchSnInParame } from '@/app/impl/qivo_md_impl';
import { DamageCargoListController } from '@/app/modules/inventory/controllers/damage_cargo_list_controller';
import type { JsonValue } from '@/models/codec';
import { DamageDetailModel } from '@/models/damage_detail_model';
import { SnInfoModel } from '@/models/sn_info_model';
import { AppServices } from '@/app/services';
import { di } from '@/platform/di';
import { overlay } from '@/platform/overlay';
import { renderWithNav } from '@/test/render_with_nav';
import { DamageCargoDetails } from './damage_cargo_details';

// The scanner hands its code straight back, as a scan of "ABC" would.
vi.mock('@/app/modules/parts/scan/scan_route', () => ({
  openScanPage: async (onResult: (code: string) => unknown) => {
    // Awaited, so the scan page resolves only after the handler of the code has settled.
    await onResult('ABC');
    return true;
  },
}));

const PHOTO = { fileId: 'F1', fileName: 'p.jpg', catalogId: 'L1', categoryId: 'DOVRA_INV_DAMAGE_LINE' };
/**
 * A value for each of three choice fields, so that a default line passes the form check and a test
 * can blank one to make it fail.
 */
const filled = { damageType: 'OUTER_PACKING', dutyObjectType: 'CARRIER', invHandleType: 'SCRAP' };
/**
 * `more` is spread last and so overrides any default, as { dutyObjectType: null } does. The
 * photo's catalogId follows the line's id.
 */
const line = (id: string, more: Record<string, unknown> = {}) => ({
  damageLineId: id,
  itemCode: '30.13.0207',
  itemName: '触摸框 L135',
  qty: 1,
  correctSn: null,
  correctItemCode: null,
  ...filled,
  fileMap: { DOVRA_INV_DAMAGE_LINE: [{ ...PHOTO, catalogId: id }] },
  ...more,
});
/**
 * The version tells successive loads apart: a save that sends 2 was built from the second
 * document.
 */
const documentOf = (lines: Record<string, unknown>[], version = 1) =>
  DamageDetailModel.fromJson({
    damageHeaderId: 'H1',
    damageCode: 'YC202612180001',
    docStatusName: '新建',
    sourceCode: 'FH0031',
    version,
    invDamageLineDTOList: lines,
  });
const ok = () => new ResponseModel<JsonValue>({ status: '0' });
/**
 * A refusal is a resolved answer with another status, not a rejected promise.
 */
const refused = (message: string) => new ResponseModel<JsonValue>({ status: '500', message });

const notice = { error: vi.fn(), success: vi.fn(), warning: vi.fn(), info: vi.fn() };

function opened({
  docs = [documentOf([line('L1'), line('L2')])],
  save = [ok()],
  submit = [ok()],
  sn = async () => new ResponseModel<SnInfoModel>({ status: '0', data: null }),
  damageHeaderId = 'H1',
}: {
  docs?: DamageDetailModel[];
  save?: ResponseModel<JsonValue>[];
  submit?: ResponseModel<JsonValue>[];
  sn?: (q: FetchSnInParame) => Promise<ResponseModel<SnInfoModel>>;
  damageHeaderId?: string;
} = {}) {
  let loads = 0;
  // Saves and submits take their answers from the front of the given arrays and count as accepted
  // once these are used up. The default arrays are made anew for each call of opened, so shifting
  // them does not affect the next test.
  const srv = {
    getDamageByHeaderIdImpl: vi.fn(async () => {
      // Loads walk through `docs` and then stay on the last one: with two documents, three loads
      // give the indexes 0, 1 and 1.
      const doc = docs[Math.min(loads++, docs.length - 1)]!;
      return new ResponseModel<DamageDetailModel>({ status: '0', data: doc });
    }),
    saveDamageByHeaderIdImpl: vi.fn(async (_doc: DamageDetailModel) => save.shift() ?? ok()),
    submitDamageByHeaderIdImpl: vi.fn(async (_id: string) => submit.shift() ?? ok()),
  };
  const md = { fetchSnInfoImpl: vi.fn(sn) };
  // The requested dictionary code is ignored, so every choice field gets the same four options,
  // with the key doubling as the label.
  const dictionary = {
    getOptionDataByCode: () =>
      ['OUTER_PACKING', 'CARRIER', 'SCRAP', 'RETURN_FACTORY'].map((key) => ({ key, label: key })) as never,
  };
  AppServices.override({ notice });
  // Has to come before the render, since the page is shown without a binding that would register a
  // controller.
  di.put(new DamageCargoListController({ srv: srv as never, md, dictionaryController: dictionary }));
  renderWithNav({
    pages: [{ name: '/damage', page: () => <DamageCargoDetails damageHeaderId={damageHeaderId} /> }],
  });
  return { srv, md };
}

beforeEach(() => {
  // The overlay and the notice spies are shared by the whole module, so what one test leaves there
  // would show up in the next.
  overlay.reset();
  for (const fake of Object.values(notice)) fake.mockReset();
});

const cards = async () => {
  // The numbered heading appears once a document has loaded; without one it reads "异常单号：" alone.
  // The class filter then keeps other list items out, and a document without lines gives an empty
  // array.
  await screen.findByText('异常单号：YC202612180001');
  return screen.queryAllByRole('listitem').filter((el) => el.classList.contains('damage-details__line'));
};
const snBox = (card: HTMLElement) => within(card).getByRole('textbox', { name: '收到实物SN' });
const codeBox = (card: HTMLElement) => within(card).getByRole('textbox', { name: '收到实物产品编码' });
/**
 * The async act also lets promise callbacks set off by the click run, which is why some tests
 * check the result straight after a press.
 */
const press = (name: string) => act(async () => fireEvent.click(screen.getByRole('button', { name })));

describe('the damaged-goods page', () => {
  it('loads nothing for an empty id, and keeps its buttons off until a document has loaded', async () => {
    const { srv } = opened({ damageHeaderId: '' });
    expect(await screen.findByText('异常单号：')).toBeInTheDocument();
    for (const name of ['审批流程', '暂存', '提交'])
      expect(screen.getByRole('button', { name })).toBeDisabled();
    // A click on a disabled button must not reach the service, which the two checks below confirm.
    await press('暂存');
    expect(srv.getDamageByHeaderIdImpl).not.toHaveBeenCalled();
    expect(srv.saveDamageByHeaderIdImpl).not.toHaveBeenCalled();
  });

  it('shows one card per line with its form, the document state in each corner', async () => {
    opened();
    const [first] = await cards();
    expect(await cards()).toHaveLength(2);
    expect(within(first!).getByText('名称：触摸框 L135')).toBeInTheDocument();
    expect(within(first!).getByText('新建')).toBeInTheDocument();
    expect(within(first!).getByRole('button', { name: '扫码' })).toBeInTheDocument();
    for (const name of ['审批流程', '暂存', '提交'])
      expect(screen.getByRole('button', { name })).toBeEnabled();
  });
});

describe('the received SN', () => {
  // Returns a function, so each lookup builds its own answer.
  const info = (fields: Record<string, unknown>) => async () =>
    new ResponseModel<SnInfoModel>({ status: '0', data: SnInfoModel.fromJson(fields) });
  const matched = info({
    brandName: 'Brisvale',
    prodLineName: 'LED一体机',
    productModel: 'L135',
    itemCode: '30.13.0207',
  });

  // A case without `typed` scans instead. `looked` lists the serial numbers sent to the lookup,
  // `field` is what the SN box shows afterwards and `code` what the product code box holds. Blanks
  // are removed for the lookup but stay in the box: ' TFL 1352512B0101 ' is looked up as
  // 'TFL1352512B0101'. The typed 'bars' is turned down without a lookup, while the scanned 'ABC'
  // gets one.
  it.each<{
    case: string;
    typed?: string;
    sn?: () => Promise<ResponseModel<SnInfoModel>>;
    looked: string[];
    field: string;
    code: string;
    shown?: [keyof typeof notice, ...unknown[]];
  }>([
    {
      case: 'typed "bars"',
      typed: 'bars',
      looked: [],
      field: 'bars',
      code: '',
      shown: ['info', 'SN格式错误'],
    },
    {
      case: 'typed with blanks, passing',
      typed: ' TFL 1352512B0101 ',
      sn: matched,
      looked: ['TFL1352512B0101'],
      field: ' TFL 1352512B0101 ',
      code: '30.13.0207',
      shown: ['success', { message: '查询成功', duration: 1000 }],
    },
    {
      case: 'scanned "ABC"',
      sn: matched,
      looked: ['ABC'],
      field: 'ABC',
      code: '30.13.0207',
    },
    {
      case: 'typed, an answer without brand, line and model',
      typed: 'TFL1352512B0101',
      sn: info({ itemCode: '30.13.0207', sn: 'TFL1352512B0101' }),
      looked: ['TFL1352512B0101'],
      field: 'TFL1352512B0101',
      code: '',
      shown: [
        'info',
        '系统未匹配到该SN信息，请确认SN是否正确，SN不正确会造成回单不规范。',
        { duration: 4000 },
      ],
    },
    {
      case: 'typed, an empty model only',
      typed: 'TFL1352512B0101',
      sn: info({ productModel: '', itemCode: '30.13.0207' }),
      looked: ['TFL1352512B0101'],
      field: 'TFL1352512B0101',
      code: '30.13.0207',
    },
    {
      case: 'typed, a failed call',
      typed: 'TFL1352512B0101',
      // Here the call itself rejects, and the error's own message is expected in the warning.
      sn: async () => Promise.reject(new Error('网络连接失败')),
      looked: ['TFL1352512B0101'],
      field: 'TFL1352512B0101',
      code: '',
      shown: ['warning', { message: '网络连接失败' }],
    },
  ])('$case', async ({ typed, sn, looked, field, code, shown }) => {
    const { md } = opened({ sn });
    const [first] = await cards();
    if (typed === undefined) {
      await act(async () => fireEvent.click(within(first!).getByRole('button', { name: '扫码' })));
    } else {
      // fireEvent.change sets the value without any key press, so the confirming Enter is sent as
      // a separate event.
      fireEvent.change(snBox(first!), { target: { value: typed } });
      await act(async () => fireEvent.keyDown(snBox(first!), { key: 'Enter' }));
    }
    // For 'bars' the expected list is empty, which already holds before anything happens; there
    // the notice checked below proves that the input was handled.
    await waitFor(() => expect(md.fetchSnInfoImpl.mock.calls.map(([q]) => q.serialNo)).toEqual(looked));
    // Missing and empty fields differ. When brand, line and model are all absent, the code stays
    // empty although the answer carries an itemCode; with an empty model and the other two absent,
    // the code is filled in.
    await waitFor(() => expect(codeBox(first!)).toHaveValue(code));
    expect(snBox(first!)).toHaveValue(field);
    // A case without `shown` leaves the notices unchecked.
    if (shown) {
      const [kind, ...args] = shown;
      await waitFor(() => expect(notice[kind]).toHaveBeenCalledWith(...args));
    }
  });
});

describe('saving and submitting', () => {
  // The spy keeps references to the documents, so toJson reads them as they are when `sent` is
  // called, not as they were at the save.
  const sent = (srv: ReturnType<typeof opened>['srv']) =>
    srv.saveDamageByHeaderIdImpl.mock.calls.map(([doc]) => doc.toJson() as Record<string, any>);

  it('shows the first error among the lines and sends nothing', async () => {
    // The first line lacks its duty party and the second its damage type. The one expected message
    // belongs to the first line, so line order decides which error is shown.
    const { srv } = opened({
      docs: [documentOf([line('L1', { dutyObjectType: null }), line('L2', { damageType: null })])],
    });
    await cards();
    await press('提交');
    expect(notice.error).toHaveBeenCalledWith('请输入责任方', { duration: 900 });
    expect(srv.saveDamageByHeaderIdImpl).not.toHaveBeenCalled();
    expect(srv.submitDamageByHeaderIdImpl).not.toHaveBeenCalled();
  });

  it('sends the document with each form laid over its line, the photo key left out', async () => {
    const { srv } = opened();
    const [first] = await cards();
    fireEvent.change(codeBox(first!), { target: { value: '30.13.0299' } });
    await press('暂存');
    const [body] = sent(srv);
    const loaded = documentOf([line('L1'), line('L2')]).toJson() as Record<string, any>;
    // Comparing the key arrays also checks their order, which toEqual on the objects would ignore.
    expect(Object.keys(body!)).toEqual(Object.keys(loaded));
    // The lines are blanked on both sides so that this compares the rest of the document; they are
    // checked one by one below.
    expect({ ...body, invDamageLineDTOList: null }).toEqual({ ...loaded, invDamageLineDTOList: null });
    expect(body!.invDamageLineDTOList[0]).toEqual({
      ...loaded.invDamageLineDTOList[0],
      correctItemCode: '30.13.0299',
    });
    // toEqual skips properties that are undefined, so a leftover key named after the line's id
    // could slip through it; the key list shows it.
    expect(Object.keys(body!.invDamageLineDTOList[0])).not.toContain('L1');
    expect(body!.invDamageLineDTOList[1]).toEqual(loaded.invDamageLineDTOList[1]);
  });

  it('sends a document without lines as it is, and submits it', async () => {
    const { srv } = opened({ docs: [documentOf([])] });
    expect(await cards()).toHaveLength(0);
    await press('提交');
    expect(sent(srv)).toEqual([documentOf([]).toJson()]);
    expect(srv.submitDamageByHeaderIdImpl).toHaveBeenCalledWith('H1');
  });

  it('submits nothing after a refused save', async () => {
    const { srv } = opened({ save: [refused('单据已被修改，请刷新后重试')] });
    await cards();
    await press('提交');
    expect(srv.saveDamageByHeaderIdImpl).toHaveBeenCalledTimes(1);
    expect(srv.submitDamageByHeaderIdImpl).not.toHaveBeenCalled();
    // The single load is the one from opening the page: a refused save neither submits nor
    // reloads.
    expect(srv.getDamageByHeaderIdImpl).toHaveBeenCalledTimes(1);
  });

  it('reloads after an accepted "暂存", so that "提交" saves the new version before it submits', async () => {
    const { srv } = opened({
      docs: [
        documentOf([line('L1')], 1),
        documentOf([line('L1', { correctItemCode: 'X' })], 2),
        documentOf([line('L1')], 3),
      ],
    });
    await cards();
    await press('暂存');
    await waitFor(() => expect(srv.getDamageByHeaderIdImpl).toHaveBeenCalledTimes(2));
    // The load count only shows that the second call was made. Waiting for 'X', which just the
    // second document holds, makes sure its values are on the page before the next press.
    await waitFor(() => expect(codeBox(screen.getAllByRole('listitem')[0]!)).toHaveValue('X'));
    await press('提交');
    await waitFor(() => expect(srv.submitDamageByHeaderIdImpl).toHaveBeenCalledTimes(1));
    // The first save sends version 1; its reload brings version 2, which the save inside "提交" then
    // sends.
    expect(sent(srv).map((d) => d['version'])).toEqual([1, 2]);
  });

  it('starts every line form again from the reloaded values after an accepted submit', async () => {
    const { srv } = opened({
      docs: [
        documentOf([line('L1')]),
        documentOf([line('L1')], 2),
        documentOf([line('L1', { correctItemCode: 'NEW' })], 3),
      ],
    });
    const [first] = await cards();
    fireEvent.change(codeBox(first!), { target: { value: 'typed' } });
    await press('提交');
    // One load opens the page, one follows the accepted save and one the accepted submit. Only the
    // third document holds 'NEW', so finding it shows that the typed value gave way to the last
    // reload.
    await waitFor(() => expect(srv.getDamageByHeaderIdImpl).toHaveBeenCalledTimes(3));
    const [again] = await cards();
    await waitFor(() => expect(codeBox(again!)).toHaveValue('NEW'));
  });

  it('does not reload after a refused submit', async () => {
    // Just the submit is refused; the save before it falls back to the accepted default.
    const { srv } = opened({ submit: [refused('第1行：请上传货损照片')] });
    await cards();
    await press('提交');
    await waitFor(() => expect(srv.submitDamageByHeaderIdImpl).toHaveBeenCalledTimes(1));
    // The one reload is the accepted save's own.
    expect(srv.getDamageByHeaderIdImpl).toHaveBeenCalledTimes(2);
  });
});
