import { expect, test } from '@playwright/test';
import gcoord from 'gcoord';
import { topRoute } from './support/app';
import { checkScreen, TOP_PAGE } from './support/screen';
import { openChangeSheet } from './pages/order_change_page';

// "客户地址": the reason alone is not a change; the map pick page searches the stand-in's places,
// picks one and confirms it in BD-09; the same customer's orders are merged into one request.

const SRV = '/api/v1/common/proxy/qivo-api-prod/qivo-srv/admin/v1/srv';
/** The engineer's fix (WGS-84, as the browser gives it). */
const ENGINEER = { latitude: 30.19, longitude: 120.19 };
/** The seeded place whose address separates its parts with "-", in GCJ-02. */
const PLACE = { longitude: 120.1901, latitude: 30.1873 };

test.use({ permissions: ['notifications', 'geolocation'], geolocation: ENGINEER });

test('"客户地址" asks for a pick, searches, picks, confirms in BD-09 and sends the merged orders', async ({
  page,
}) => {
  const { bar, change } = await openChangeSheet(page, 'SO202612160015');
  await change.sheet.getByRole('button', { name: '客户地址' }).click();
  await expect(change.root.getByText('客户信息-变更申请')).toBeVisible();
  const address = change.root.getByRole('textbox', { name: '客户地址' });
  const before = await address.inputValue();
  await change.root.getByRole('textbox', { name: '变更原因' }).fill('客户搬迁至新园区');
  await change.submit();
  await expect(change.notice()).toContainText('请先修改地址');
  await checkScreen(page, 'order_change_address', TOP_PAGE);

  await change.root.getByRole('button', { name: '选择地址' }).click();
  const map = topRoute(page, '/SearchMapWidget');
  await expect(map.getByText('地址变更')).toBeVisible();
  await expect(map.getByRole('region', { name: '地图' })).toBeVisible();
  await expect(map.getByRole('region', { name: '地图' })).toHaveAttribute('data-markers', '2');
  await map.getByRole('button', { name: '确认' }).click();
  await expect(page.getByRole('status')).toContainText('请选择需要更换的地址');

  const search = map.getByRole('textbox', { name: '请输入地址' });
  const searched = page.waitForResponse(
    (r) => r.url().includes('get_coordinate_and_transform') && r.url().includes(encodeURIComponent('物联网')),
  );
  await search.fill('物联网');
  await searched;
  const row = map.getByRole('button', { name: /^滨江物联网产业园/ });
  await expect(row).toContainText('浙江省-杭州市-滨江区-物联网街451号');
  await checkScreen(page, 'order_change_map_pick', TOP_PAGE);
  await row.click();
  await map.getByRole('button', { name: '确认' }).click();
  await expect(map).toHaveCount(0);
  await expect(address).toHaveValue('浙江省杭州市滨江区物联网街451号');
  expect(before).not.toBe('浙江省杭州市滨江区物联网街451号');

  await change.submit();
  const merge = page.getByRole('dialog', { name: '该客户还有如下工单可合并执行' });
  await expect(merge).toBeVisible();
  await checkScreen(page, 'order_change_address_merge', TOP_PAGE);
  const sent = page.waitForRequest((r) => r.url().includes(`${SRV}/order/batch_change/address`));
  await merge.getByRole('button', { name: '合并', exact: true }).click();
  const body = (await sent).postDataJSON();
  const [lng, lat] = gcoord.transform([PLACE.longitude, PLACE.latitude], gcoord.GCJ02, gcoord.BD09);
  expect(body).toMatchObject({
    finalCusName: null,
    contactName: null,
    contactPhone: null,
    address: '浙江省杭州市滨江区物联网街451号',
    changedReason: '客户搬迁至新园区',
  });
  expect([...body.srvOrderIdList].sort()).toEqual(['1866015471878500015', '1866016472670400016']);
  expect(body.longitude).toBeCloseTo(lng, 4);
  expect(body.latitude).toBeCloseTo(lat, 4);
  await expect(change.root).toHaveCount(0);
  await bar.card.find();
  await expect(bar.card.root).toContainText('变更审核中');
});
