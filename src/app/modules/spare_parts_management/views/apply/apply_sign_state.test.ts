/*
 * Tests ApplySignState without rendering anything: the controller, navigator and damage page are
 * mocks, and `setUp` wires a fresh set for each test. The cases follow the order the page uses,
 * first `load`, then `setSignQty`, then `sign`. They check both the record left in the state and
 * which of the three exits ran: reload, back, or the damage document. A status other than "0" must
 * leave all three untouched.
 */
import { describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '@/app/core/models/response_model';
import { SignInfoModel, SignLineList } from '@/models/sign_info_model';
import { SpareSignModel } from '@/models/spare_sign_model';
import { ApplySignState } from './apply_sign_state';

/**
 * `signQty` starts as null, so any number found there later was written by `load` or `setSignQty`.
 * Line ids follow the position: `delivery(5, 1)` gives L0 and L1.
 */
const delivery = (...qtys: number[]) =>
  new SignInfoModel({
    doUser: '总部备件中心',
    deliverOrderHeaderId: 'DH1',
    signLineList: qtys.map((qty, i) => new SignLineList({ deliverOrderLineId: `L${i}`, qty, signQty: null })),
  });

/**
 * The defaults are built anew on each call. That matters because `load` writes `signQty` into the
 * answer's own lines, and a shared record would carry one test's quantities into the next.
 */
function setUp({
  load = new ResponseModel<SignInfoModel>({ status: '0', data: delivery(5, 1, 0) }),
  sign = new ResponseModel<SpareSignModel>({ status: '0', data: new SpareSignModel({ isDamage: '0' }) }),
  id = 'DH1',
}: {
  load?: ResponseModel<SignInfoModel>;
  sign?: ResponseModel<SpareSignModel>;
  id?: string;
} = {}) {
  const controller = {
    querySpareApplyReceiveSigningInfoApi: vi.fn(async () => load),
    spareSignApi: vi.fn(async (_: SignInfoModel) => sign),
  };
  const navigator = { back: vi.fn() };
  // Stands in for the default, which would import the real document page and navigate to it.
  const openDamage = vi.fn(async () => {});
  const onRefresh = vi.fn();
  const state = new ApplySignState(id, onRefresh, { controller, navigator, openDamage });
  return { state, controller, navigator, openDamage, onRefresh };
}

describe('loading the delivery', () => {
  it('starts every line at its whole delivered quantity', async () => {
    const { state, controller } = setUp();
    await state.load();
    expect(controller.querySpareApplyReceiveSigningInfoApi).toHaveBeenCalledWith('DH1');
    // The third line, delivered with 0, shows that zero is copied as a quantity and not treated as
    // missing.
    expect(state.signInfo.signLineList?.map((l) => l.signQty)).toEqual([5, 1, 0]);
    expect(state.loaded).toBe(true);
  });

  // The refusal carries a record on purpose: the status alone decides, so its line of 2 must not
  // reach the state.
  it.each([
    ['a refusal', new ResponseModel<SignInfoModel>({ status: '1', data: delivery(2) })],
    ['a failed call', new ResponseModel<SignInfoModel>({ status: '500' })],
  ])('%s leaves the empty record, which cannot be signed', async (_, load) => {
    const { state, controller } = setUp({ load });
    await state.load();
    expect(state.signInfo.toJson()).toEqual(new SignInfoModel().toJson());
    // `sign` returns at its `loaded` check, before the controller is asked.
    await state.sign();
    expect(controller.spareSignApi).not.toHaveBeenCalled();
  });

  it('an answer without data shows the empty record, with no line blocks', async () => {
    const { state } = setUp({ load: new ResponseModel<SignInfoModel>({ status: '0' }) });
    await state.load();
    // Status "0" with no data falls back to a new SignInfoModel, whose line list is null, yet it
    // still counts as loaded.
    expect(state.signInfo.signLineList).toBeNull();
    expect(state.loaded).toBe(true);
  });

  // The empty id ends `load` before the call, so `loaded` stays false and the page's confirm
  // button stays disabled.
  it('a line never shipped asks for nothing', async () => {
    const { state, controller } = setUp({ id: '' });
    await state.load();
    expect(controller.querySpareApplyReceiveSigningInfoApi).not.toHaveBeenCalled();
    expect(state.loaded).toBe(false);
  });
});

describe('signing', () => {
  it('sends the quantities chosen, reloads the tab and closes the page', async () => {
    const { state, controller, navigator, onRefresh, openDamage } = setUp();
    await state.load();
    state.setSignQty(0, 3);
    await state.sign();
    // The mock keeps a reference to the state's own record, not a snapshot, so this reads the
    // lines as they are now.
    const sent = controller.spareSignApi.mock.calls[0][0];
    expect(sent.signLineList?.map((l) => l.signQty)).toEqual([3, 1, 0]);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(navigator.back).toHaveBeenCalledTimes(1);
    expect(openDamage).not.toHaveBeenCalled();
  });

  // `back` must not run here as well: the document takes the signing page's place, and a further
  // step back would act on the document.
  it('a damaged delivery reloads the tab and puts its document in the page’s place', async () => {
    const sign = new ResponseModel({
      status: '0',
      data: new SpareSignModel({ isDamage: '1', damageHeaderId: 'DM9' }),
    });
    const { state, navigator, onRefresh, openDamage } = setUp({ sign });
    await state.load();
    await state.sign();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(openDamage).toHaveBeenCalledWith('DM9');
    expect(navigator.back).not.toHaveBeenCalled();
  });

  // Damage needs both the flag "1" and a non-empty document id. With the id null, or with no data
  // at all, there is nothing to open, so `sign` goes on to `back`.
  it.each([
    ['damage without a document', new SpareSignModel({ isDamage: '1', damageHeaderId: null })],
    ['no data', null],
  ])('%s closes like any success', async (_, data) => {
    const { state, navigator, openDamage } = setUp({ sign: new ResponseModel({ status: '0', data }) });
    await state.load();
    await state.sign();
    expect(navigator.back).toHaveBeenCalledTimes(1);
    expect(openDamage).not.toHaveBeenCalled();
  });

  it('a failed signing keeps the page and its quantities', async () => {
    const { state, navigator, onRefresh } = setUp({ sign: new ResponseModel({ status: '500' }) });
    await state.load();
    // Zero is a valid choice, distinct from an unset quantity, and it has to survive the failed
    // call so that the engineer can try again.
    state.setSignQty(1, 0);
    await state.sign();
    expect(navigator.back).not.toHaveBeenCalled();
    expect(onRefresh).not.toHaveBeenCalled();
    expect(state.signInfo.signLineList?.map((l) => l.signQty)).toEqual([5, 0, 0]);
  });
});
