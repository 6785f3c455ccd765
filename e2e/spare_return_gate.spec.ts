/*
 * Presses finish on an order with spare parts and follows both answers to the dialog that comes
 * up. Both tests reach the order detail the same way, acknowledge its requirements and then call
 * openGate. Confirming leads to the return tab as long as a new part is unused, and to the finish
 * once it has been given back; choosing to change leads to the replace tab and drops the finish.
 */
import { expect, test } from '@playwright/test';
import { topRoute } from './support/app';
import { checkScreen, TOP_PAGE } from './support/screen';
import { openOrderFromList, openWorkbenchAs, type OrderDetailPage } from './pages/order_detail_page';
import { acknowledgeRequirements, callAsEngineer, SpareReturnTab } from './pages/spare_return_page';

// The check before an individual engineer finishes an order with spare parts (SO202612200045):
// the dialog "备件更换确认" with the old, the unused and the used parts.

const ORDER = 'SO202612200045';

/** Near the order's site: the finish sends the engineer's position. */
test.use({
  permissions: ['notifications', 'geolocation'],
  geolocation: { latitude: 29.8186, longitude: 121.5537 },
});

/**
 * Presses finish and returns the dialog once it shows. The first test calls it twice, because the
 * gate is opened anew after the unused part has gone back, and its lists must then differ.
 */
async function openGate(detail: OrderDetailPage) {
  await detail.barButton('完工').click();
  const gate = detail.dialog('备件更换确认');
  await expect(gate).toBeVisible();
  return gate;
}

test('"确认" opens "退回" while a part is unused; once it is given back, the finish goes on', async ({
  page,
}) => {
  const workbench = await openWorkbenchAs(page, 'zhaoming');
  const detail = await openOrderFromList(workbench, ORDER);
  await acknowledgeRequirements(page);
  const gate = await openGate(detail);
  await expect(gate).toContainText('备件更换确认后不可修改，请务必谨慎操作');
  // Given an array, toHaveText checks the number of items, their order and their full text, so an
  // extra part in the list would fail here.
  await expect(gate.getByRole('list', { name: '旧件' }).getByRole('listitem')).toHaveText([
    '旧件SN：RC21OLD2612001编码：30.01.0021名称：遥控器 RC-21',
  ]);
  await expect(gate.getByRole('list', { name: '未使用新件' }).getByRole('listitem')).toHaveText([
    '未使用新件SN：PW300W2612004501编码：20.05.0201名称：电源板 IFP-300W',
  ]);
  await expect(gate.getByRole('list', { name: '已使用新件' }).getByRole('listitem')).toHaveText([
    '已使用新件编码：30.01.0021名称：遥控器 RC-21',
  ]);
  await checkScreen(page, 'spare_return_gate', TOP_PAGE);

  // While a part is unused, confirming does not finish the order but opens the spare parts. The
  // same button further down goes on to the next dialog.
  await gate.getByRole('button', { name: '确认' }).click();
  const spareParts = new SpareReturnTab(page);
  await expect(spareParts.root).toBeVisible();
  await expect(spareParts.root.getByRole('tab', { name: '退回' })).toHaveAttribute('aria-selected', 'true');
  await expect(spareParts.body).toBeVisible();
  // The dots and bars are escaped because they have a meaning of their own in a pattern.
  await expect(spareParts.checkbox(/^遥控器 RC-21 \| 30\.01\.0021 \|/)).toBeVisible();
  await checkScreen(page, 'spare_return_gate_returns', TOP_PAGE);

  // The unused power board goes back to the outlet (the apply tab's own road).
  expect(
    await callAsEngineer(page, 'PUT', 'spare/engineer_return_not_used', {
      srvSpareReceiveIdList: ['RC0452'],
    }),
  ).toMatchObject({ status: '0' });
  // Going back shows the order detail again, where the finish button is; the finish does not go on
  // by itself.
  await spareParts.root.getByRole('button', { name: '返回' }).click();
  await expect(detail.root).toBeVisible();

  const again = await openGate(detail);
  // The gate still appears for the old and the used parts, but its list of unused ones is empty,
  // and that lets the confirm pass.
  await expect(again.getByRole('list', { name: '未使用新件' }).getByRole('listitem')).toHaveCount(0);
  await again.getByRole('button', { name: '确认' }).click();
  // The finish asks once more in a dialog of its own before the order is left for the workbench.
  const confirm = detail.dialog('操作确认');
  await expect(confirm).toBeVisible();
  await confirm.getByRole('button', { name: '继续完工' }).click();
  await expect(topRoute(page, '/entrance')).toBeVisible();
});

test('"修改" opens the spare parts on "换件" and the finish stops', async ({ page }) => {
  const workbench = await openWorkbenchAs(page, 'zhaoming');
  const detail = await openOrderFromList(workbench, ORDER);
  await acknowledgeRequirements(page);
  const gate = await openGate(detail);
  await gate.getByRole('button', { name: '修改' }).click();
  await expect(gate).toBeHidden();
  const spareParts = new SpareReturnTab(page);
  await expect(spareParts.root).toBeVisible();
  await expect(spareParts.root.getByRole('tab', { name: '换件' })).toHaveAttribute('aria-selected', 'true');
  // A count of zero passes at once, so it is checked last, when the replace tab is already open
  // and a finish that went on would have had time to show its dialog.
  await expect(detail.dialog('操作确认')).toHaveCount(0);
});
