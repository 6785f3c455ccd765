// @vitest-environment node
// The sales family against the running stand-in gateway, over real HTTP through the app's
// shared client: what each method puts on the wire, and its answer read by its own reader.
import { describe, expect, it } from 'vitest';
import { startSignedInGateway } from '@/test/gateway_harness';
import type { ResponseModel } from '@/app/core/models/response_model';
import { BuildConfig } from '@/flavors/build_config';
import { CostTypeModel } from '@/models/cost_type_model';
import { DesignPrderDrawingModel } from '@/models/design_prder_drawing_model';
import { FileByPermissionModel } from '@/models/file_by_permission_model';
import { IntegrationProjectDailyPaperModel } from '@/models/integration_project_daily_paper_model';
import { IntegrationProjectEvaluateModel } from '@/models/integration_project_evaluate_model';
import { IntegrationProjectModel } from '@/models/integration_project_model';
import { IntegrationProjectOnePageModel } from '@/models/integration_project_one_page_model';
import { IntegrationProjectTasksModel } from '@/models/integration_project_tasks_model';
import { OrderItem } from '@/models/order_item';
import { ProjectTaskDetailModel } from '@/models/project_task_detail_model';
import { ServiceClassifyModel } from '@/models/service_classify_model';
import { SopConfigModel } from '@/models/sop_config_model';
import { TasksByPermissionModel } from '@/models/tasks_by_permission_model';
import { JorvikPlugin } from '@/plugins/jorvik/jorvik_plugin';
import { designPrderDrawingImplPayload, GetServiceClassifyParams, QivoSaleImpl } from './qivo_sale_impl';

const PREFIX = '/api/v1/common/proxy/qivo-api-prod';
const PROJECT = '/qivo-sale/admin/app/v1/so/integration_project';
/** A running project, with a working manual plan task and one not started. */
const RUNNING = '1866023478213700023';
const WORKING = 'PT2302';
const TO_START = 'PT2304';
/** An accepted project with its evaluation. */
const ACCEPTED = '1866036478508400036';
const STOPPED_TASK = 'PT3902';
const NEW_REPORT = 'b7e2c1d0a9f8e7d6c5b4a3928170f6e5';

const gw = startSignedInGateway();
const sale = () => new QivoSaleImpl({ proxyPrefix: BuildConfig.instance.config.qivoApiProxy });

/** The task page's payload: the detail as written, its configuration replaced by the form's values. */
async function taskPayload(taskId: string, values: Record<string, unknown>) {
  const detail = (await sale().getProjectTaskDetailImpl(taskId)).data!;
  return { ...detail.toJson(), extJson: values };
}

const dailyReport = {
  reportPerson: '演示工程师',
  reportDate: 1798257600000,
  todayNumber: 3,
  todayContent: '三号教室线槽封盖',
  QIVO_ADMIN_SRV_PROJECT_LIST_CONSTRUCTION: [
    {
      fileId: 'f9',
      fileName: '封盖.jpg',
      catalogId: NEW_REPORT,
      categoryId: 'QIVO_ADMIN_SRV_PROJECT_LIST_CONSTRUCTION',
      uploadUrl: 'https://files.example.invalid/p/封盖.jpg',
    },
  ],
  tomorrowNumber: 2,
  tomorrowPlan: '设备进场',
  projectHeaderId: RUNNING,
  id: NEW_REPORT,
};

interface Row {
  /** the call, made with a fresh service object */
  call: () => Promise<ResponseModel<unknown>>;
  verb: string;
  /** the path after the main prefix, with its exact query */
  url: string;
  /** the body's text (key order included), or null for none */
  body?: () => Promise<string> | string;
  event: string;
  /** what the answer reads as */
  reads: (data: unknown) => void;
}

const listOf = (record: abstract new (...args: never[]) => unknown) => (data: unknown) => {
  expect(Array.isArray(data) && data.length > 0).toBe(true);
  for (const item of data as unknown[]) expect(item).toBeInstanceOf(record);
};

const TABLE: Record<string, Row> = {
  integrationProjectImpl: {
    call: () => sale().integrationProjectImpl(RUNNING),
    verb: 'GET',
    url: `${PROJECT}?headerId=${RUNNING}`,
    event: 'get_qivosaleadminappv1sointegration_project',
    reads: (data) => {
      expect(data).toBeInstanceOf(IntegrationProjectModel);
      expect(data).toMatchObject({ id: RUNNING, prjStatus: 'C002', projectManagerAccount: 'fengqiming' });
    },
  },
  integrationProjectOnePageImpl: {
    call: () => sale().integrationProjectOnePageImpl(RUNNING),
    verb: 'GET',
    url: `${PROJECT}/one_page?headerId=${RUNNING}`,
    event: 'get_qivosaleadminappv1sointegration_projectone_page',
    reads: (data) => {
      expect(data).toBeInstanceOf(IntegrationProjectOnePageModel);
      expect((data as IntegrationProjectOnePageModel).dailyPaperDtos!.length).toBeGreaterThan(0);
    },
  },
  integrationProjectTasksImpl: {
    call: () => sale().integrationProjectTasksImpl(RUNNING),
    verb: 'GET',
    url: `${PROJECT}/tasks?headerId=${RUNNING}`,
    event: 'get_qivosaleadminappv1sointegration_projecttasks',
    reads: listOf(IntegrationProjectTasksModel),
  },
  tasksByPermissionImpl: {
    call: () => sale().tasksByPermissionImpl(RUNNING),
    verb: 'GET',
    url: `${PROJECT}/list/task/by_permission?headerId=${RUNNING}`,
    event: 'get_qivosaleadminappv1sointegration_projectlisttaskby_permission',
    reads: listOf(TasksByPermissionModel),
  },
  getProjectTaskDetailImpl: {
    call: () => sale().getProjectTaskDetailImpl(WORKING),
    verb: 'GET',
    url: `${PROJECT}/list/task/detail?taskId=${WORKING}`,
    event: 'get_qivosaleadminappv1sointegration_projectlisttaskdetail',
    reads: (data) => {
      expect(data).toBeInstanceOf(ProjectTaskDetailModel);
      expect((data as ProjectTaskDetailModel).extJson).toBeInstanceOf(SopConfigModel);
      expect((data as ProjectTaskDetailModel).taskProgress).toBe(0.6);
    },
  },
  integrationProjectStartImpl: {
    call: () => sale().integrationProjectStartImpl(TO_START),
    verb: 'PUT',
    url: `${PROJECT}/start?taskId=${TO_START}`,
    event: 'put_qivosaleadminappv1sointegration_projectstart',
    reads: (data) => expect(data).toBeNull(),
  },
  integrationProjectSaveImpl: {
    call: async () => sale().integrationProjectSaveImpl(await taskPayload(WORKING, { installQty: '5' })),
    verb: 'PUT',
    url: `${PROJECT}/task_detail`,
    body: async () => JSON.stringify(await taskPayload(WORKING, { installQty: '5' })),
    event: 'put_qivosaleadminappv1sointegration_projecttask_detail',
    reads: (data) => {
      expect(data).toBeInstanceOf(IntegrationProjectTasksModel);
      expect(data).toMatchObject({ id: WORKING, docStatus: 'C007' });
    },
  },
  integrationProjectFinishImpl: {
    call: async () => sale().integrationProjectFinishImpl(await taskPayload(WORKING, { cableTidy: '1' })),
    verb: 'PUT',
    url: `${PROJECT}/finish`,
    body: async () => JSON.stringify(await taskPayload(WORKING, { cableTidy: '1' })),
    event: 'put_qivosaleadminappv1sointegration_projectfinish',
    reads: (data) => expect(data).toMatchObject({ id: WORKING, docStatus: 'C004', taskProgress: 1 }),
  },
  integrationProjectProgressImpl: {
    call: () => sale().integrationProjectProgressImpl({ progress: 0.75, taskId: WORKING }),
    verb: 'POST',
    url: `${PROJECT}/progress?progress=0.75&taskId=${WORKING}`,
    event: 'post_qivosaleadminappv1sointegration_projectprogress',
    reads: (data) => expect(data).toBeNull(),
  },
  integrationProjectDailyPaperImpl: {
    call: () => sale().integrationProjectDailyPaperImpl('DP2302'),
    verb: 'GET',
    url: `${PROJECT}/daily_paper?dailyPaperId=DP2302`,
    event: 'get_qivosaleadminappv1sointegration_projectdaily_paper',
    reads: (data) => {
      expect(data).toBeInstanceOf(IntegrationProjectDailyPaperModel);
      expect(
        (data as IntegrationProjectDailyPaperModel).fileMap!.QIVO_ADMIN_SRV_PROJECT_LIST_CONSTRUCTION,
      ).toHaveLength(2);
    },
  },
  reportIntegrationProjectDailyPaperImpl: {
    call: () => sale().reportIntegrationProjectDailyPaperImpl(dailyReport),
    verb: 'POST',
    url: `${PROJECT}/daily_paper`,
    body: () => JSON.stringify(dailyReport),
    event: 'post_qivosaleadminappv1sointegration_projectdaily_paper',
    reads: (data) => {
      expect(data).toBeInstanceOf(IntegrationProjectDailyPaperModel);
      expect(data).toMatchObject({ id: NEW_REPORT, todayNumber: 3, reportPerson: '演示工程师' });
    },
  },
  integrationProjectEvaluateImpl: {
    call: () => sale().integrationProjectEvaluateImpl(ACCEPTED),
    verb: 'GET',
    url: `${PROJECT}/evaluate?headerId=${ACCEPTED}`,
    event: 'get_qivosaleadminappv1sointegration_projectevaluate',
    reads: (data) => {
      expect(data).toBeInstanceOf(IntegrationProjectEvaluateModel);
      expect((data as IntegrationProjectEvaluateModel).score).toBe(4.5);
    },
  },
  fileByPermissionImpl: {
    call: () => sale().fileByPermissionImpl(RUNNING),
    verb: 'GET',
    url: `${PROJECT}/list/file/by_permission?headerId=${RUNNING}`,
    event: 'get_qivosaleadminappv1sointegration_projectlistfileby_permission',
    reads: (data) => {
      expect(data).toBeInstanceOf(FileByPermissionModel);
      const files = (data as FileByPermissionModel).fileDtos!;
      expect(files.find((f) => f.isAllowDownload === '0' && f.isAllowPreview === '0')!.uploadUrl).toBeNull();
    },
  },
  designPrderDrawingImpl: {
    call: () =>
      sale().designPrderDrawingImpl(
        new designPrderDrawingImplPayload({ lineId: 'LN2301', versionId: 'DV2301', drawingType: 'LAYOUT' }),
      ),
    verb: 'GET',
    url: '/qivo-sale/admin/v1/so/design_order/drawing?lineId=LN2301&versionId=DV2301&drawingType=LAYOUT',
    event: 'get_qivosaleadminv1sodesign_orderdrawing',
    reads: (data) => {
      listOf(DesignPrderDrawingModel)(data);
      expect((data as DesignPrderDrawingModel[]).map((f) => f.uploadType)).toEqual(['png', 'pdf']);
    },
  },
  listByProjectHeaderIdImpl: {
    call: () => sale().listByProjectHeaderIdImpl(RUNNING),
    verb: 'GET',
    url: `/qivo-srv/admin/v1/srv/order/list_by_project_header_id?projectHeaderId=${RUNNING}`,
    event: 'get_qivosrvadminv1srvorderlist_by_project_header_id',
    reads: (data) => {
      listOf(OrderItem)(data);
      // The service orders filed under the project, without the project's own order.
      const ids = (data as OrderItem[]).map((o) => o.srvOrderId);
      expect(ids).toContain('1866061472100000061');
      expect(ids).not.toContain(RUNNING);
    },
  },
  getFeeTypeImpl: {
    call: () => sale().getFeeTypeImpl('硬件维修', null),
    verb: 'GET',
    url: `/qivo-sale/api/v1/so/quotation/lcp/get_fee_type?largeService=${encodeURIComponent('硬件维修')}&productModel`,
    event: 'get_qivosaleapiv1soquotationlcpget_fee_type',
    reads: (data) => {
      listOf(CostTypeModel)(data);
      expect((data as CostTypeModel[]).map((c) => c.costType)).toContain('DISCOUNTS');
    },
  },
  getServiceClassifyImpl: {
    call: () => sale().getServiceClassifyImpl(new GetServiceClassifyParams({ brand: 'Brisvale' })),
    verb: 'POST',
    url: '/qivo-sale/api/v1/so/quotation/lcp/get_service',
    body: () => '{"brand":"Brisvale","productLine":null,"productModel":null,"size":null}',
    event: 'post_qivosaleapiv1soquotationlcpget_service',
    reads: (data) => {
      listOf(ServiceClassifyModel)(data);
      expect((data as ServiceClassifyModel[])[0].childList!.map((c) => c.smallService)).toContain('主板更换');
    },
  },
};

describe('QivoSaleImpl on the wire', () => {
  it('has a row here for each of its methods', () => {
    const methods = Object.getOwnPropertyNames(QivoSaleImpl.prototype).filter((m) => m !== 'constructor');
    expect(methods.sort()).toEqual(Object.keys(TABLE).sort());
  });

  it.each(Object.entries(TABLE))('%s', async (_, row) => {
    const expectedBody = row.body ? await row.body() : null;
    const answer = await row.call();

    const seen = await gw.lastSeen();
    expect(seen.method).toBe(row.verb);
    expect(seen.url).toBe(`${PREFIX}${row.url}`);
    expect(seen.body === null ? null : JSON.stringify(seen.body)).toBe(expectedBody);
    expect(JorvikPlugin.onEvent).toHaveBeenLastCalledWith(row.event, { spend_time: expect.any(Number) });
    expect(answer.status, answer.message ?? '').toBe('0');
    row.reads(answer.data);
  });
});

describe('a refused task write', () => {
  it("comes back as the gateway's envelope, the stopped project named", async () => {
    const answer = await sale().integrationProjectFinishImpl(await taskPayload(STOPPED_TASK, {}));
    expect(answer).toMatchObject({ status: '500', message: '该项目停工中', data: null });
    expect((await sale().getProjectTaskDetailImpl(STOPPED_TASK)).data!.docStatus).toBe('C007');
  });
});
