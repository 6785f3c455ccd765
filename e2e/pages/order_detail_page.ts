import { expect, type Locator, type Page } from '@playwright/test';
import { resetGateway, storePrefs, topRoute } from '../support/app';
import { installWorkbenchDoubles } from '../support/workbench_doubles';
import { WorkbenchPage } from './workbench_page';

/** The demo engineer's order in service: three steps, charged, under warranty. */
export const DEMO_ORDER = 'SO202612200040';
/** The individual engineer's order in service: one step, free of charge. */
export const INDIVIDUAL_ORDER = 'SO202612200041';

const MOSK = '/api/v1/common/proxy/mosk-prod';
const CONSENT_WRITE = `${MOSK}/ds-dovra/api/v1/dovra/authorization`;
export const FINISH_PATH = '/api/v1/common/proxy/qivo-api-prod/qivo-srv/admin/v1/srv/order/finish';
export const SAVE_PATH = '/api/v1/common/proxy/qivo-api-prod/qivo-srv/admin/v1/srv/order_detail';

/** The two engineers of the journeys, as the sign-in stores them. */
const ENGINEERS = {
  demo: { telephone: '13800000000', engineerType: 'SP_ENGINEER', engineerName: '演示工程师' },
  // No telephone on record: he agrees to the privacy terms on the workbench, which keeps no record.
  zhaoming: { telephone: null, engineerType: 'ENGINEER', engineerName: '赵明' },
} as const;

/**
 * Signs `account` in on a fresh demo gateway with his consent on record and his engineer record
 * stored, as the sign-in leaves them, and opens the workbench.
 */
export async function openWorkbenchAs(page: Page, account: keyof typeof ENGINEERS): Promise<WorkbenchPage> {
  const { telephone, engineerType, engineerName } = ENGINEERS[account];
  await resetGateway(page, 'demo');
  const issued = await page.request.post('/__gateway/sessions', { data: { account } });
  const { sessionKey } = (await issued.json()).data as { sessionKey: string };
  if (telephone !== null) {
    const written = await page.request.post(CONSENT_WRITE, {
      headers: { 'session-key': sessionKey },
      data: { telephone, appId: 'vyk', authorizedConfigCode: 'vyk-pp' },
    });
    expect((await written.json()).status).toBe('0');
  } else {
    await installWorkbenchDoubles(page, {});
  }
  await storePrefs(page, {
    sessionKey,
    account: JSON.stringify({
      qivoSysUser: telephone === null ? { account } : { account, telephone },
      qivoMdEngineerDTO: { engineerType, engineerName },
      isGuest: false,
    }),
  });
  await page.goto('/');
  const workbench = new WorkbenchPage(page);
  await workbench.shows();
  if (telephone === null) {
    await workbench.dialog('授权隐私协议').getByRole('button', { name: '同意', exact: true }).click();
    await expect(workbench.dialog('授权隐私协议')).toHaveCount(0);
  }
  return workbench;
}

/** From the workbench's order list, by its search, into the order with `code`. */
export async function openOrderFromList(workbench: WorkbenchPage, code: string): Promise<OrderDetailPage> {
  const { page } = workbench;
  await workbench.tab('工单').click();
  await expect(workbench.orderCards.first()).toBeVisible();
  const searched = page.waitForResponse((r) => r.url().includes('/order/order_list'));
  await workbench.searchInput.fill(code);
  await workbench.searchInput.press('Enter');
  await searched;
  await workbench.root
    .getByRole('button', { name: new RegExp(`^工单 ${code}`) })
    .first()
    .click();
  const detail = new OrderDetailPage(page);
  await expect(detail.root).toBeVisible();
  await expect(detail.code).toHaveText(`工单号: ${code}`);
  return detail;
}

export class OrderDetailPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return topRoute(this.page, '/order-detail');
  }

  get code(): Locator {
    return this.root.locator('.app-bar__subtitle');
  }

  get status(): Locator {
    return this.root.locator('.order-detail__status');
  }

  get steps(): Locator {
    return this.root.getByRole('list', { name: '步骤' });
  }

  get currentStep(): Locator {
    return this.steps.locator('[aria-current="step"]');
  }

  step(title: string): Locator {
    return this.steps.getByRole('button', { name: new RegExp(`步 ${title}$`) });
  }

  get bar(): Locator {
    return this.root.getByTestId('order-operating');
  }

  barButton(name: string): Locator {
    return this.bar.getByRole('button', { name, exact: true });
  }

  get moreInfo(): Locator {
    return this.root.locator('.expand-more');
  }

  get moreInfoToggle(): Locator {
    return this.moreInfo.getByRole('button', { name: /点击展开|点击收起/ }).first();
  }

  get copyButton(): Locator {
    return this.root.getByRole('button', { name: '复制工单号' });
  }

  get backButton(): Locator {
    return this.root.getByRole('button', { name: '返回' });
  }

  dialog(name: string): Locator {
    return this.page.getByRole('dialog', { name });
  }
}
