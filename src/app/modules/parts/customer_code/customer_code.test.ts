/*
 * Checks how customer page addresses are built and which order the controller holds before and
 * after a reload. The address cases pass the own origin themselves, so they do not depend on the
 * test environment's window. The controller cases inject the navigator arguments, the service and
 * the host.
 */
import { describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '@/app/core/models/response_model';
import { OrderItem } from '@/models/order_item';
import { customerPageAddress } from './customer_code_address';
import { CustomerCodeController } from './customer_code_controller';

const OWN = 'http://localhost:5173';

// In 'SO 1/2' the blank becomes %20 and the slash %2F, so the id stays a single path segment or
// query value. A trailing slash of the host is dropped before the path is joined, and plain http
// passes just for the host equal to OWN.
describe('the customer code address', () => {
  it.each([
    [
      'acceptance',
      'SO 1/2',
      'https://c.example',
      'https://c.example/customer-quotation/quotation?sourceId=SO%201%2F2&type=server',
    ],
    ['evaluation', 'SO 1/2', 'https://c.example/', 'https://c.example/order/detail/SO%201%2F2?showModel=1'],
    ['evaluation', 'o1', OWN, `${OWN}/order/detail/o1?showModel=1`],
    ['evaluation', 'o1', 'http://c.example', null],
    ['acceptance', 'o1', 'not a host', null],
    ['acceptance', '', 'https://c.example', null],
  ] as const)('%s of %j under %s', (page, id, host, address) => {
    expect(customerPageAddress(page, id, host, OWN)).toBe(address);
  });
});

describe('CustomerCodeController', () => {
  const given = OrderItem.fromJson({ srvOrderId: 'o1', srvOrderCode: 'SO1' });
  const make = (answer: () => Promise<ResponseModel<OrderItem>>) =>
    new CustomerCodeController({
      nav: { arguments: given },
      srv: { getCurrentItem: answer },
      customerHost: () => 'https://c.example',
    });

  it('shows the code of the given order at once and the reloaded order once it answers', async () => {
    // Filled when the fake service is called, so onInit has to run before the test can answer.
    let answer!: (r: ResponseModel<OrderItem>) => void;
    const controller = make(() => new Promise((r) => (answer = r)));
    controller.onInit();
    expect(controller.order).toBe(given);
    expect(controller.address('evaluation')).toBe('https://c.example/order/detail/o1?showModel=1');
    const reloaded = OrderItem.fromJson({ srvOrderId: 'o1', srvOrderCode: 'SO1', docStatusName: '已完工' });
    answer(new ResponseModel({ status: '0', data: reloaded }));
    await vi.waitFor(() => expect(controller.order).toBe(reloaded));
    expect(controller.address('evaluation')).toBe('https://c.example/order/detail/o1?showModel=1');
  });

  it('keeps the given order after a failed reload', async () => {
    // Status '500' fails the check for '0', so reload assigns nothing.
    const controller = make(async () => new ResponseModel<OrderItem>({ status: '500' }));
    await controller.reload();
    expect(controller.order).toBe(given);
  });
});
