import { expect, test, type Page } from '@playwright/test';
import { checkScreen } from './support/screen';

test.use({ viewport: { width: 375, height: 812 } });

const values = async (page: Page) => {
  await page.getByRole('button', { name: '取值' }).click();
  return JSON.parse((await page.getByTestId('result').textContent()) ?? '{}') as Record<string, unknown>;
};

test('pick in each of the three picker fields, confirm, and read the values', async ({ page }) => {
  await page.goto('/e2e/fixtures/pickerfields/index.html');
  const fault = page.getByRole('combobox', { name: '故障类型' });
  const warehouse = page.getByRole('combobox', { name: '仓库' });
  const visitAt = page.getByRole('combobox', { name: '上门时间' });
  const region = page.getByRole('combobox', { name: '服务区域' });

  // The label of the initial key shows before any choice.
  await expect(fault).toHaveText('无法开机');
  await expect(warehouse).toHaveText('请选择');
  await checkScreen(page, 'pickerfields');

  await page.getByRole('button', { name: '校验' }).click();
  await expect(page.getByTestId('result')).toHaveText('请输入上门时间');

  // The select field: the option now shown is bordered; a tap chooses and closes the sheet.
  await fault.click();
  const sheet = page.getByRole('dialog', { name: '故障类型' });
  await expect(sheet).toBeVisible();
  await checkScreen(page, 'select-sheet');
  await sheet.getByRole('button', { name: '电池鼓包' }).click();
  await expect(sheet).toBeHidden();
  await expect(fault).toHaveText('电池鼓包');

  // The remote search: the value becomes the typed text, and an answer's option can be chosen.
  await warehouse.click();
  const search = page.getByRole('dialog', { name: '仓库' });
  await search.getByRole('textbox', { name: '请输入搜索' }).fill('上海');
  await expect(search.getByRole('button', { name: '上海浦东仓' })).toBeVisible();
  await checkScreen(page, 'search-sheet');
  await search.getByRole('button', { name: '上海浦东仓' }).click();
  await expect(warehouse).toHaveText('上海浦东仓');

  // The date field opens on now and stores the confirmed instant in whole milliseconds.
  await visitAt.click();
  const panel = page.getByTestId('date-picker-panel');
  await expect(panel).toBeVisible();
  await checkScreen(page, 'date-picker');
  await panel.getByRole('button', { name: '确定' }).click();
  await expect(panel).toBeHidden();
  await expect(visitAt).toHaveText(/^\d{4}-\d{2}-\d{2}-\d{2}:\d{2}$/);

  // The cascader: one level per column, joined with "-".
  await region.click();
  const picker = page.getByTestId('multi-column-picker');
  await expect(picker).toBeVisible();
  await picker.getByRole('button', { name: '华南' }).click();
  await picker.getByRole('button', { name: '广州' }).click();
  await picker.getByRole('button', { name: '天河' }).click();
  await checkScreen(page, 'cascader-picker');
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(picker).toBeHidden();
  await expect(region).toHaveText(/天河$/);

  const read = await values(page);
  expect(read.fault).toBe('3');
  expect(read.warehouse).toBe('上海浦东仓');
  expect(Number.isInteger(read.visitAt)).toBe(true);
  const shown = await page.evaluate((ms) => {
    const d = new Date(ms);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}-${two(d.getHours())}:${two(d.getMinutes())}`;
  }, read.visitAt as number);
  await expect(visitAt).toHaveText(shown);
  // One {key, value, name} per level that the picker reports, shown joined with "-".
  const levels = read.region as { key: string; value: string; name: string }[];
  expect(levels.at(-1)).toEqual({ key: '天河', value: '天河', name: '天河' });
  await expect(region).toHaveText(levels.map((l) => l.name).join('-'));

  await page.getByRole('button', { name: '校验' }).click();
  await expect(page.getByTestId('result')).toHaveText('全部通过');
  await checkScreen(page, 'pickerfields-filled');
});
