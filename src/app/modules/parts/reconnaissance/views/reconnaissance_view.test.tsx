import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '@/app/core/models/response_model';
import type { JsonValue } from '@/models/codec';
import { OrderItem } from '@/models/order_item';
import { TheAttachmentModel } from '@/models/the_attachment_model';
import { di } from '@/platform/di';
import { nav } from '@/platform/nav';
import { renderWithNav } from '@/test/render_with_nav';
import { ReconnaissanceBinding } from '../bindings/reconnaissance_binding';
import { ReconnaissanceController } from '../controllers/reconnaissance_controller';
import { ReconnaissanceView } from './reconnaissance_view';

const PHOTO = TheAttachmentModel.fromJson({
  fileName: 'site.jpg',
  fileUrl: 'https://files.example/site.jpg',
});

async function open(status = '0') {
  const sent: Record<string, unknown>[] = [];
  const events: string[] = [];
  const confirmSurveyConfirmImpl = vi.fn(async (body: Record<string, unknown>) => {
    sent.push(body);
    return new ResponseModel<JsonValue>({ status });
  });
  renderWithNav({ services: { srv: { confirmSurveyConfirmImpl } } });
  const order = OrderItem.fromJson({ srvOrderId: 'o1' });
  const onDone = () => events.push(`done on ${nav.currentRoute}`);
  act(() => {
    void nav
      .to(() => <ReconnaissanceView order={order} onDone={onDone} />, {
        binding: new ReconnaissanceBinding(),
        routeName: '/ReconnaissanceView',
      })
      .then(() => events.push('closed'));
  });
  await screen.findByText('现场勘察');
  const controller = di.find(ReconnaissanceController);
  const confirm = async () => {
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await act(async () => undefined);
  };
  return { sent, events, controller, confirm };
}

describe('the site survey', () => {
  it('refuses a passed survey without its photo', async () => {
    const t = await open();
    await t.confirm();
    expect(t.sent).toEqual([]);
    expect(screen.getAllByText(/请上传|必填|不能为空/).length).toBeGreaterThan(0);
  });

  it('asks for the reason and the date while not passed', async () => {
    const t = await open();
    fireEvent.click(screen.getByRole('switch', { name: '是否通过' }));
    expect(screen.getByText('不通过原因')).toBeTruthy();
    act(() => t.controller.formUtils.setValue({ DOVRA_SRV_INSTALL_RECONNAISSANCE: [PHOTO] }));
    await t.confirm();
    expect(t.sent).toEqual([]);
    expect(t.controller.formUtils.validateAndReturnFirstFieldErrorText()).not.toBeNull();
  });

  it('sends neither reason nor date once switched back, and runs the callback before the close', async () => {
    const t = await open();
    const pass = screen.getByRole('switch', { name: '是否通过' });
    fireEvent.click(pass);
    act(() =>
      t.controller.formUtils.setValue({
        surveyNoPassReason: 'R1',
        expectedRectificationFinishTime: 1767196800000,
        DOVRA_SRV_INSTALL_RECONNAISSANCE: [PHOTO],
      }),
    );
    fireEvent.click(pass);
    expect(screen.queryByText('不通过原因')).toBeNull();
    await t.confirm();
    await waitFor(() => expect(t.events).toEqual(['done on /ReconnaissanceView', 'closed']));
    expect(Object.keys(t.sent[0]!).sort()).toEqual([
      'DOVRA_SRV_INSTALL_RECONNAISSANCE',
      'isSurveyPass',
      'srvOrderId',
    ]);
    expect(t.sent[0]).toMatchObject({ isSurveyPass: '1', srvOrderId: 'o1' });
  });

  it('a not-passed survey sends its reason and date; a refusal keeps the page', async () => {
    const t = await open('500');
    fireEvent.click(screen.getByRole('switch', { name: '是否通过' }));
    act(() =>
      t.controller.formUtils.setValue({
        surveyNoPassReason: 'R1',
        expectedRectificationFinishTime: 1767196800000,
        DOVRA_SRV_INSTALL_RECONNAISSANCE: [PHOTO],
      }),
    );
    await t.confirm();
    await waitFor(() => expect(t.sent).toHaveLength(1));
    expect(t.sent[0]).toMatchObject({
      isSurveyPass: '0',
      surveyNoPassReason: 'R1',
      expectedRectificationFinishTime: 1767196800000,
    });
    expect(t.events).toEqual([]);
    expect(screen.getByText('现场勘察')).toBeTruthy();
  });
});
