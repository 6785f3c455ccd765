// @vitest-environment node
// Return documents, damaged-goods documents and quotations through the real service methods
// against the stand-in gateway; every answer is read by the method's own reader.
import { describe, expect, it } from 'vitest';
import { startSignedInGateway } from '@/test/gateway_harness';
import { BuildConfig } from '@/flavors/build_config';
import { DamageDetailModel } from '@/models/damage_detail_model';
import { QuotationDocModel } from '@/models/quotation_doc_model';
import { FILE_RECORDS } from '../../../gateway/src/shared';
import { AttachmentSendImplModel, QivoSrvImpl, SpareReturnPageImplPayload } from './qivo_srv_impl';

const SRV = '/api/v1/common/proxy/qivo-api-prod/qivo-srv/admin/v1/srv';
/** A damaged-goods document still being filled in. */
const NEW_DAMAGE = 'DH2612180001';
/** A chargeable order in service with a stored quotation. */
const CHARGED = '1866020475838000020';
/** An order charged to nobody. */
const FREE = '1866021476629900021';

const gw = startSignedInGateway();
const srv = () => new QivoSrvImpl({ proxyPrefix: BuildConfig.instance.config.qivoApiProxy });

describe('the return documents page', () => {
  it.each([
    ['no filter', {}, () => true],
    ['under way', { isReturning: '1' }, (s: string) => s === 'NEW' || s === 'RETURNING'],
    ['returned', { isReturned: '1' }, (s: string) => s === 'RETURNED'],
  ])('%s: absent filters go as bare keys and the rows agree', async (_, filter, wanted) => {
    const page = await srv().getSpareReturnPageImpl(
      new SpareReturnPageImplPayload({ pageNum: 1, pageSize: 50, ...filter }),
    );
    const url = (await gw.lastSeen()).url;
    expect(url).toMatch(
      /\/spare_return\/page\?isReturning(=1)?&isReturned(=1)?&pageNum=1&pageSize=50&search$/,
    );
    expect(page.data!.list.length).toBeGreaterThan(0);
    for (const doc of page.data!.list) expect(wanted(doc.docStatus!), doc.docStatus!).toBe(true);
  });
});

describe('a damaged-goods document', () => {
  it('is saved against its version, a stale one refused, then submitted with its log growing', async () => {
    const read = async () => (await srv().getDamageByHeaderIdImpl(NEW_DAMAGE)).data!;
    const doc = await read();
    expect(doc.invDamageLineDTOList).toHaveLength(2);
    const filled = DamageDetailModel.fromJson({
      ...doc.toJson(),
      invDamageLineDTOList: doc.invDamageLineDTOList!.map((line) => ({
        ...line.toJson(),
        damageType: 'SCREEN_BROKEN',
        dutyObjectType: 'CARRIER',
        invHandleType: 'RETURN_FACTORY',
        fileMap: {
          DOVRA_INV_DAMAGE_LINE: [
            { url: 'https://files.example/d1.jpg' },
            { url: 'https://files.example/d2.jpg' },
          ],
        },
      })),
    });

    const early = await srv().submitDamageByHeaderIdImpl(NEW_DAMAGE);
    expect(early.status).toBe('500');
    expect(early.message).toContain('请选择货损类型');

    expect((await srv().saveDamageByHeaderIdImpl(filled)).status).toBe('0');
    expect((await gw.lastSeen()).body).toEqual(filled.toJson());
    const stale = await srv().saveDamageByHeaderIdImpl(filled);
    expect(stale.status).toBe('500');
    expect((await read()).version).toBe(doc.version! + 1);
    // The photos come with their uploads, never with the save.
    expect((await read()).invDamageLineDTOList![0].fileMap).toBeNull();
    const unphotographed = await srv().submitDamageByHeaderIdImpl(NEW_DAMAGE);
    expect(unphotographed.message).toBe('第1行：请上传货损照片');
    for (const line of doc.invDamageLineDTOList!) {
      const fileId = `F-${line.damageLineId}`;
      gw.app.gateway.records.put(FILE_RECORDS, {
        id: fileId,
        fileId,
        engineerId: 'E0001',
        catalogId: line.damageLineId,
        categoryId: 'DOVRA_INV_DAMAGE_LINE',
        fileName: 'd.jpg',
        fileType: 'jpg',
        fileSize: '10',
        innerFileSize: 10,
        filePath: fileId,
        uploadUrl: `https://storage.example.invalid/${fileId}`,
        isEnabled: '1',
        version: 1,
        crtTime: 1,
      });
    }
    expect((await read()).invDamageLineDTOList!.map((l) => l.fileMap?.DOVRA_INV_DAMAGE_LINE?.length)).toEqual(
      [1, 1],
    );

    expect((await srv().submitDamageByHeaderIdImpl(NEW_DAMAGE)).status).toBe('0');
    expect(await gw.lastSeen()).toMatchObject({
      method: 'PUT',
      url: `${SRV}/damage/submit_new/${NEW_DAMAGE}`,
      body: null,
    });
    expect((await read()).docStatus).toBe('APPROVING');
    const log = (await srv().getdamageApproveLogImpl(NEW_DAMAGE)).data!;
    expect(log.map((l) => l.descContext)).toEqual(['创建异常单', '暂存异常单', '提交审批']);

    const page = await srv().getDamagePageImpl(
      new SpareReturnPageImplPayload({ pageNum: 1, pageSize: 20, search: doc.damageCode }),
    );
    expect(page.data!.list.map((d) => [d.damageHeaderId, d.docStatus])).toEqual([[NEW_DAMAGE, 'APPROVING']]);
  });

  it("is unknown when it is another engineer's", async () => {
    const answer = await srv().getDamageByHeaderIdImpl('DH2612170004');
    expect(answer.status).not.toBe('0');
    expect(answer.data).toBeNull();
  });
});

describe('a quotation', () => {
  it('is saved, a line breaking the rules refused, calculated, and sent only to an offered number', async () => {
    const doc = (await srv().quotationDocImpl(CHARGED)).data!;
    const lines = doc.srvOrderQuotationDetailDTOS!.map((l) => l.toJson());
    const withLine = (line: Record<string, unknown>) =>
      QuotationDocModel.fromJson({ ...doc.toJson(), srvOrderQuotationDetailDTOS: [...lines, line] });

    for (const bad of [
      { costType: 'SPARE_PARTS_FEE', itemCode: null, price: 100 },
      { costType: 'DISCOUNTS', price: 50 },
    ]) {
      const refused = await srv().saveDocImpl(withLine({ srvOrderId: CHARGED, ...bad }));
      expect(refused.status, bad.costType).toBe('500');
    }
    expect((await srv().quotationDocImpl(CHARGED)).data!.srvOrderQuotationDetailDTOS).toHaveLength(
      lines.length,
    );

    const discounted = withLine({
      srvOrderId: CHARGED,
      costType: 'DISCOUNTS',
      price: -80,
      costTypeSource: 'MANUAL',
    });
    expect((await srv().saveDocImpl(discounted)).status).toBe('0');
    const saved = (await srv().quotationDocImpl(CHARGED)).data!;
    expect(saved.srvOrderQuotationDetailDTOS).toHaveLength(lines.length + 1);
    const total = await srv().calDocImpl(CHARGED);
    expect(await gw.lastSeen()).toMatchObject({
      method: 'PUT',
      url: `${SRV}/order/quotation/cal?id=${CHARGED}`,
      body: null,
    });
    const sum = saved.srvOrderQuotationDetailDTOS!.reduce((n, l) => n + (l.price ?? 0), 0);
    expect(Number(total.data)).toBe(sum);
    expect((await srv().quotationDocImpl(CHARGED)).data!.srvOrderQuotationDTO!.totalAmount).toBe(sum);

    const phones = (await srv().getSendMobileListImpl(CHARGED)).data!;
    expect(phones.length).toBeGreaterThan(0);
    const send = (phone: string) =>
      srv().attachmentSendImpl(
        new AttachmentSendImplModel({ srvOrderId: CHARGED, phone, templateCode: 'STANDARD' }),
      );
    const unknown = await send('13000000000');
    expect(unknown).toMatchObject({ status: '500', message: '该号码不是本工单可接收报价的号码' });
    expect((await send(phones[0].value!)).status).toBe('0');
  });

  it('deletes lines by the joined ids as given and empties the total', async () => {
    const doc = (await srv().quotationDocImpl(CHARGED)).data!;
    await srv().calDocImpl(CHARGED);
    const ids = doc
      .srvOrderQuotationDetailDTOS!.slice(0, 2)
      .map((l) => l.id!)
      .join(',');
    expect((await srv().deleteDocImpl(ids)).status).toBe('0');
    expect((await gw.lastSeen()).url).toBe(`${SRV}/order/quotation/detail?ids=${encodeURIComponent(ids)}`);
    const after = (await srv().quotationDocImpl(CHARGED)).data!;
    expect(after.srvOrderQuotationDetailDTOS).toHaveLength(doc.srvOrderQuotationDetailDTOS!.length - 2);
    expect(after.srvOrderQuotationDTO!.totalAmount).toBeNull();
  });

  it('is refused for an order charged to nobody', async () => {
    const answer = await srv().quotationDocImpl(FREE);
    expect(answer).toMatchObject({ status: '500', message: '该工单不收费，不能报价' });
  });
});
