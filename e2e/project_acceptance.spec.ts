import { expect, test } from '@playwright/test';
import { checkScreen, TOP_PAGE } from './support/screen';
import { openProject } from './pages/project_page';

// The "验收" tab of an installation project: the service orders filed under the project, as
// order cards with their operation bars, accepted from the card without leaving the project.

const ORDER = 'PRJO202612010023';
const PROJECT = 'PRJ202611018';
const ACCEPTANCE = 'SO202612210061';
const LISTED = '/order/list_by_project_header_id';

test('"验收" lists the project\'s service orders; accepting one from its card reloads the list with its new state', async ({
  page,
}) => {
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes(LISTED)) asked.push(r.url());
  });
  const project = await openProject(page, ORDER, PROJECT);
  // The list is loaded with the page; the tab strip's "验收" itself asks for nothing.
  await project.tab('验收').click();
  const panel = project.panel('验收');
  const card = panel
    .getByTestId('order-card')
    .filter({ has: page.getByRole('button', { name: `复制工单号 ${ACCEPTANCE}` }) });
  await expect(card).toBeVisible();
  // Only service orders: not the project's own order, whose card would open this page again.
  await expect(panel.getByRole('button', { name: `工单 ${ORDER}` })).toHaveCount(0);
  await expect(card).toContainText('项目验收');
  await expect(card).toContainText('待接单');
  await project.settled();
  // The refresh header of the list's load goes after its moment.
  await expect(panel.getByTestId('refresh-header')).toHaveCount(0);
  expect(asked).toHaveLength(1);
  expect(new URL(asked[0]!).searchParams.get('projectHeaderId')).toBe('1866023478213700023');
  await checkScreen(page, 'project_acceptance', TOP_PAGE);

  await card.getByRole('button', { name: '接单', exact: true }).click();
  const ask = page.getByRole('dialog', { name: '提示' });
  await expect(ask).toContainText('确认执行此操作吗?');
  const accepted = page.waitForRequest((r) => r.url().includes('/order/order_accepts'));
  const reloaded = page.waitForResponse((r) => r.url().includes(LISTED));
  await ask.getByRole('button', { name: '确认' }).click();
  expect((await accepted).postDataJSON()).toEqual(['1866061472100000061']);
  await reloaded;
  // The accepted order's dispatch requirements come after it, as they do on the workbench.
  const requirements = page.getByRole('dialog', { name: '派单要求' });
  await requirements.getByRole('button', { name: '我已了解' }).click();
  await expect(requirements).toHaveCount(0);
  await expect(card).toContainText('待派工');
  await expect(card.getByRole('button', { name: '接单', exact: true })).toHaveCount(0);
  // Still on the project page, on its "验收" tab.
  await expect(project.tab('验收')).toHaveAttribute('aria-selected', 'true');
  await project.settled();
  await expect(panel.getByTestId('refresh-header')).toHaveCount(0);
  await checkScreen(page, 'project_acceptance_accepted', TOP_PAGE);
});
