import { expect, test } from '@playwright/test';
import { AccountPages, openWorkbenchSignedIn } from './pages/account_pages';
import { installNativeDoubles } from './support/native_doubles';
import { checkScreen, TOP_PAGE } from './support/screen';

const PACKAGE = 'https://pkg.example.cn/field-service-9.apk';

/**
 * The update plug-in's double: its check announces a forced update, its download reports 42 %
 * and then waits until the journey calls `window.__finishDownload()`.
 */
async function installUpdateDouble(page: import('@playwright/test').Page): Promise<void> {
  await installNativeDoubles(
    page,
    (record, url) => {
      const listeners: Record<string, (event: Record<string, unknown>) => void> = {};
      const update = JSON.stringify({
        hasUpdate: true,
        isForceUpdate: true,
        downloadUrl: url,
        versionName: '9.0.0',
      });
      const emit = (channel: string, event: Record<string, unknown>) => listeners[channel]?.(event);
      const ok = (method: string) => async (args: unknown) => {
        record('zarn', method, args);
      };
      (window as unknown as { __finishDownload: () => void }).__finishDownload = () => {
        emit('event/com.lumo.zarn/download', { method: 'onDownloadUpdate', progress: 100 });
        emit('event/com.lumo.zarn/download', { method: 'onDownloadSuccess', file: '/cache/app.apk', update });
      };
      return {
        'method/com.lumo.zarn': { init: ok('init') },
        'method/com.lumo.zarn/update': {
          setUpdateOnlyWifi: ok('setUpdateOnlyWifi'),
          setUpdateListener: ok('setUpdateListener'),
          setDownloadListener: ok('setDownloadListener'),
          setDownloadAutoInstall: ok('setDownloadAutoInstall'),
          async updateOnlyCheck() {
            record('zarn', 'updateOnlyCheck', null);
            setTimeout(() => emit('event/com.lumo.zarn/update', { updateStatus: 0, update }), 50);
          },
          async startDownload(args: unknown) {
            record('zarn', 'startDownload', args);
            setTimeout(() => {
              emit('event/com.lumo.zarn/download', { method: 'onDownloadStart', update });
              emit('event/com.lumo.zarn/download', { method: 'onDownloadUpdate', progress: 42 });
            }, 50);
          },
          async addListener(channel: string, listener: (event: Record<string, unknown>) => void) {
            listeners[channel] = listener;
            return { remove: async () => undefined };
          },
        },
      };
    },
    PACKAGE,
  );
}

test('the version page follows the download and holds the user while the update is forced', async ({
  page,
}) => {
  await installUpdateDouble(page);
  const offer = {
    versionCode: '999',
    versionName: '9.0.0',
    isForceUpdate: true,
    updateDesc: '修复若干问题',
    downloadUrl: PACKAGE,
  };
  await openWorkbenchSignedIn(page, {
    beforeOpen: () => page.request.post('/__gateway/update', { data: offer }),
  });
  const pages = new AccountPages(page);

  const dialog = pages.dialog().filter({ hasText: '新版本上线了' });
  await expect(dialog).toContainText('修复若干问题');
  await dialog.getByRole('button', { name: '前往查看' }).click();
  await expect(pages.heading('版本管理')).toBeVisible();
  await expect(page.getByText('42.0%')).toBeVisible();
  await expect(page.getByText('拼命下载中')).toBeVisible();
  await expect(page.getByRole('button', { name: /检查更新/ })).toHaveCount(0);
  await checkScreen(page, 'account-version-downloading', TOP_PAGE);

  await page.evaluate(() => (window as unknown as { __finishDownload: () => void }).__finishDownload());
  await expect(page.getByText('100.0%')).toBeVisible();
  await expect(page.getByText('下载完成，进入安装')).toBeVisible();
  await expect(page.getByRole('button', { name: '检查更新（有新版本）' })).toBeVisible();
  await expect(page.getByRole('button', { name: '手动下载' })).toBeVisible();
  await checkScreen(page, 'account-version-downloaded', TOP_PAGE);

  // The system back asks the update service, which still says the update is forced.
  await page.goBack();
  await expect(pages.notice()).toContainText('请更新APP版本！');
  await expect(pages.heading('版本管理')).toBeVisible();
});

test('the version page lets go once no update is forced, also from the settings', async ({ page }) => {
  await openWorkbenchSignedIn(page);
  const pages = new AccountPages(page);
  await pages.openSettings();
  await pages.openRow('版本信息', '版本管理');
  await expect(page.getByRole('textbox', { name: '当前环境' })).toHaveValue('Environment.production');
  await expect(page.getByRole('button', { name: '检查更新' })).toBeVisible();
  await expect(page.getByRole('button', { name: '手动下载' })).toHaveCount(0);
  await page.goBack();
  await expect(pages.heading('设置')).toBeVisible();
});
