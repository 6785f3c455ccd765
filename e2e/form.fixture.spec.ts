import { expect, test } from '@playwright/test';
import { FormFixturePage } from './pages/form_fixture_page';
import { checkScreen } from './support/screen';

test('fill the form, validate, and set, get and reset it through the buttons', async ({ page }) => {
  const form = new FormFixturePage(page);
  await form.open();
  await checkScreen(page, 'form');

  // The first failing field in registration order tells its message and takes the focus.
  await form.run('校验');
  await expect(form.result).toHaveText('请填写姓名');
  await expect(form.textbox('姓名')).toBeFocused();
  await expect(form.textbox('姓名')).toHaveAccessibleDescription('请填写姓名');

  await form.textbox('姓名').fill('李四');
  await form.run('校验');
  await expect(form.result).toHaveText('请填写备注');
  await expect(form.textbox('备注')).toBeFocused();
  await form.textbox('备注').fill('屏幕碎了');
  await form.run('校验');
  await expect(form.result).toHaveText('请填写是否更换');
  await page.getByText('待定', { exact: true }).click({ force: true }); // a disabled option: nothing happens
  await page.getByText('是', { exact: true }).click();
  await form.run('校验');
  await expect(form.result).toHaveText('必填');
  await expect(page.getByRole('checkbox', { name: '全选' })).toBeFocused();
  await page.getByText('屏幕', { exact: true }).click();
  await form.button('服务中').click();
  await form.button('已完成').click();
  await form.button('增加').click();
  await form.run('校验');
  await expect(form.result).toHaveText('全部通过');

  expect(await form.values()).toEqual({
    name: '李四',
    phone: '13800000000',
    engineer: '王工',
    secret: '隐藏值',
    lotNumber: '',
    remark: '屏幕碎了',
    count: 1,
    replace: '1',
    parts: ['2'],
    status: '3,1,',
    isSurveyPass: '1',
  });

  // A typed number beyond the limit snaps back.
  await form.textbox('数量').fill('9');
  await expect(form.textbox('数量')).toHaveValue('1');

  await form.run('设值');
  await expect(form.textbox('姓名')).toHaveValue('张三');
  await expect(form.textbox('备注')).toHaveValue('已更换电池');
  expect(await form.values()).toMatchObject({
    name: '张三',
    remark: '已更换电池',
    count: 3,
    parts: ['1', '3'],
    status: '3,',
    lotNumber: 'LOT-7',
  });
  await expect(page.getByRole('checkbox', { name: '主板' })).toBeChecked();

  await form.run('重置');
  await expect(form.textbox('姓名')).toHaveValue('');
  await expect(form.textbox('备注')).toHaveValue('');
  expect(await form.values()).toEqual({
    name: null,
    phone: '13800000000',
    engineer: '王工',
    secret: '隐藏值',
    lotNumber: '',
    remark: null,
    count: 0,
    replace: null,
    parts: null,
    status: null,
    isSurveyPass: '1',
  });
  await checkScreen(page, 'form-filled');
});

test('open each sheet, search in it, and close it with back', async ({ page }) => {
  const form = new FormFixturePage(page);
  await form.open();

  await form.button('选项菜单').click();
  const menu = form.dialog('请选择');
  await expect(form.optionLabels(menu)).toHaveText(['拍照', '相册']);
  await menu.getByRole('button', { name: '相册' }).click();
  await expect(menu).toHaveCount(0);
  await expect(form.result).toHaveText('选中 相册');

  await form.button('本地搜索').click();
  const local = form.dialog('请选择');
  await local.getByRole('textbox', { name: '请输入搜索' }).pressSequentially('App', { delay: 50 });
  await expect(form.optionLabels(local)).toHaveText(['Apple']);
  await checkScreen(page, 'form-sheet');
  await local.getByRole('textbox', { name: '请输入搜索' }).fill('');
  await expect(form.optionLabels(local)).toHaveText(['苹果', '香蕉', 'Apple', 'apple pie']);
  await page.goBack();
  await expect(local).toHaveCount(0);

  await form.button('远程搜索').click();
  const remote = form.dialog('请选择');
  const box = remote.getByRole('textbox', { name: '请输入搜索' });
  await box.fill('慢App');
  // That search is under way (answering late) when a newer one answers first: the late one is dropped.
  await page.waitForTimeout(700);
  await box.fill('苹');
  await expect(form.optionLabels(remote)).toHaveText(['苹果（远程）']);
  await page.waitForTimeout(1500);
  await expect(form.optionLabels(remote)).toHaveText(['苹果（远程）']);
  await box.fill('空');
  await expect(form.optionLabels(remote)).toHaveCount(0);
  await page.goBack();
  await expect(remote).toHaveCount(0);

  await form.button('空列表').click();
  const empty = form.dialog('暂无数据');
  await expect(empty).toContainText('暂无数据');
  await empty.getByRole('button', { name: '关闭' }).click();
  await expect(empty).toHaveCount(0);

  await form.button('超期备注').click();
  const action = form.dialog('超期备注');
  await action.getByRole('textbox', { name: '超期原因' }).fill('客户改约');
  await expect(action.getByRole('textbox', { name: '超期原因' })).toHaveValue('客户改约');
  // The action sheet's "取消" is drawn at 50 % opacity, a look the sheet fixes; only its contrast is exempt.
  await checkScreen(page, 'form-action-sheet', { contrastExempt: '.action-sheet__bar' });
  await page.goBack();
  await expect(action).toHaveCount(0);
});

test('the timer dialog counts down to its button, and closes with back or its icon', async ({ page }) => {
  await page.clock.install();
  const form = new FormFixturePage(page);
  await form.open();

  await form.button('派单要求').click();
  const dialog = form.dialog('派单要求');
  const confirm = dialog.getByRole('button', { name: /我已知悉/ });
  await expect(confirm).toHaveText('我已知悉(5)');
  await expect(confirm).toBeDisabled();
  await page.clock.runFor(2000);
  await expect(confirm).toHaveText('我已知悉(3)');
  await checkScreen(page, 'form-dialog');
  await page.goBack();
  await expect(dialog).toHaveCount(0);

  await form.button('派单要求').click();
  await page.clock.runFor(5000);
  await expect(confirm).toHaveText('我已知悉');
  await expect(confirm).toBeEnabled();
  await confirm.click();
  await expect(dialog).toHaveCount(0);
  await expect(form.result).toHaveText('已确认');

  await form.button('派单要求').click();
  await dialog.getByRole('button', { name: '关闭' }).click();
  await expect(dialog).toHaveCount(0);
});
