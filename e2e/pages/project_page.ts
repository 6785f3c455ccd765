import { expect, type Locator, type Page } from '@playwright/test';
import { topRoute } from '../support/app';
import { OrderCardPage } from './order_card_page';
import { ENGINEER_WITH_CONSENT, openWorkbench, WorkbenchPage, type WorkbenchStart } from './workbench_page';

export const PROJECT_API = '/api/v1/common/proxy/qivo-api-prod/qivo-sale/admin/app/v1/so/integration_project';

/** The project page of an installation-project order, with its task page. */
export class ProjectPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return topRoute(this.page, '/project-order-detail');
  }

  tab(name: string): Locator {
    return this.root.getByRole('tab', { name, exact: true });
  }

  panel(name: string): Locator {
    return this.root.getByRole('region', { name, exact: true });
  }

  /** The management table's cells of one column, top to bottom. */
  async column(index: number): Promise<string[]> {
    return this.panel('项目管理')
      .locator(`tbody tr td:nth-child(${index + 1})`)
      .allTextContents();
  }

  taskCard(code: string): Locator {
    return this.panel('项目任务').getByRole('button', { name: new RegExp(`^${code} `) });
  }

  get fullTable(): Locator {
    return topRoute(this.page, '/FullTableView');
  }

  get task(): Locator {
    return topRoute(this.page, '/ProjectTaskDetailWidget');
  }

  taskButton(name: string): Locator {
    return this.task.getByRole('button', { name, exact: true });
  }

  dialog(name: string): Locator {
    return this.page.getByRole('dialog', { name });
  }

  /** No load is running: the screen shows what it loaded. */
  async settled(): Promise<void> {
    await expect(this.page.getByRole('progressbar')).toHaveCount(0);
  }

  /** Waits for a call of the project family whose path ends in `path`. */
  call(path: string, method = 'GET') {
    return this.page.waitForRequest(
      (r) => r.method() === method && new URL(r.url()).pathname === `${PROJECT_API}${path}`,
    );
  }
}

/**
 * The demo engineer opens a project order from the workbench's list: "工单", its state tab
 * ("处理中" unless said), the order searched by its code, and a tap on the project card (named
 * by the project's code).
 */
export async function openProject(
  page: Page,
  orderCode: string,
  projectCode: string,
  start: WorkbenchStart = {},
  stateTab = '处理中',
): Promise<ProjectPage> {
  await openWorkbench(page, { ...ENGINEER_WITH_CONSENT, ...start });
  const workbench = new WorkbenchPage(page);
  await workbench.shows();
  const listed = page.waitForResponse((r) => r.url().includes('/order/order_list'));
  await workbench.tab('工单').click();
  await listed;
  if ((await workbench.stateTab(stateTab).getAttribute('aria-selected')) !== 'true') {
    const switched = page.waitForResponse((r) => r.url().includes('/order/order_list'));
    await workbench.stateTab(stateTab).click();
    await switched;
  }
  const search = page.getByTestId('search-app-bar').getByRole('textbox');
  const found = page.waitForResponse((r) => r.url().includes('/order/order_list'));
  await search.fill(orderCode);
  await search.press('Enter');
  await found;
  const card = new OrderCardPage(page, projectCode);
  await expect(card.root).toBeVisible();
  await card.open.click();
  const project = new ProjectPage(page);
  await expect(project.root).toBeVisible();
  return project;
}
