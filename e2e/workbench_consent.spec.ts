import { expect, test } from '@playwright/test';
import { openWorkbench, storedPref, WorkbenchPage } from './pages/workbench_page';
import { nativeCalls } from './support/native_doubles';
import { installWorkbenchDoubles } from './support/workbench_doubles';
import { checkScreen } from './support/screen';

const REGISTRATION_ID = '1a0018970a8d4f3e';

const CONSENT = '授权隐私协议';

test.beforeEach(async ({ page }) => {
  await installWorkbenchDoubles(page, { registrationId: REGISTRATION_ID });
});

test('an engineer without a consent record agrees; the phone is bound and the update on offer leads to the version page', async ({
  page,
}) => {
  const binding = page.waitForRequest((r) => r.url().includes('/user_device/bind') && r.method() === 'POST');
  await openWorkbench(page, {
    account: { isGuest: false },
    // The stand-in offers a release newer than any build.
    prepare: async () => {
      const offered = await page.request.post('/__gateway/update', {
        data: {
          versionCode: '999999',
          versionName: '9.9.9',
          updateDesc: '修复了若干问题',
          isForceUpdate: false,
        },
      });
      expect(offered.ok()).toBe(true);
    },
  });
  const workbench = new WorkbenchPage(page);
  const dialog = workbench.dialog(CONSENT);
  await expect(dialog).toBeVisible();
  await checkScreen(page, 'workbench_consent');

  await dialog.getByRole('button', { name: '同意', exact: true }).click();
  expect(JSON.stringify((await binding).postDataJSON())).toContain(REGISTRATION_ID);
  await expect.poll(() => storedPref(page, 'deviceBindingKey')).not.toBeNull();
  expect(JSON.parse((await storedPref(page, 'account'))!)).toMatchObject({ isGuest: false });

  const update = workbench.dialog('新版本上线了');
  // The services start one per idle slot after the paint; a busy machine may hold each slot
  // back up to its time-out, so the update check comes last and late.
  await expect(update).toContainText('修复了若干问题', { timeout: 20_000 });
  await expect(workbench.tab('我的').getByTestId('update-dot')).toBeVisible();
  await checkScreen(page, 'workbench_update');
  await update.getByRole('button', { name: '前往查看' }).click();
  await expect(page.getByRole('heading', { name: /版本/ })).toBeVisible();
});

test('refusing makes a guest: push stays without its privacy switch and nothing else starts', async ({
  page,
}) => {
  await openWorkbench(page, { account: { isGuest: false } });
  const workbench = new WorkbenchPage(page);
  await workbench.dialog(CONSENT).getByRole('button', { name: '不同意，进入游客模式' }).click();
  await expect(workbench.dialog(CONSENT)).toHaveCount(0);
  await expect.poll(async () => JSON.parse((await storedPref(page, 'account')) ?? '{}').isGuest).toBe(true);
  await workbench.shows();
  const calls = await nativeCalls(page);
  expect(calls.filter((c) => c.method === 'setAuth').map((c) => c.args)).toEqual([{ enabled: false }]);
  expect(calls.some((c) => ['setup', 'getRegistrationID', 'applyPushAuthority'].includes(c.method))).toBe(
    false,
  );
  expect(calls.some((c) => c.channel.startsWith('method/com.lumo.zarn'))).toBe(false);
  expect(await storedPref(page, 'deviceBindingKey')).toBeNull();

  // The guest's next tap on a gated tool meets the gate.
  await workbench.tool('知识查询').click();
  await expect(workbench.dialog('登录后使用该功能')).toBeVisible();
});
