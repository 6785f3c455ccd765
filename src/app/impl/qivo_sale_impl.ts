import { BuildConfig } from '@/flavors/build_config';
import { BaseRemoteSource } from '@/app/core/base/base_remote_source';
import { jsonData, ResponseModel } from '@/app/core/models/response_model';
import { defineWriter, text, type JsonValue } from '@/models/codec';
import { getCostTypeModelList, type CostTypeModel } from '@/models/cost_type_model';
import {
  getDesignPrderDrawingModelList,
  type DesignPrderDrawingModel,
} from '@/models/design_prder_drawing_model';
import { FileByPermissionModel } from '@/models/file_by_permission_model';
import { IntegrationProjectDailyPaperModel } from '@/models/integration_project_daily_paper_model';
import { IntegrationProjectEvaluateModel } from '@/models/integration_project_evaluate_model';
import { IntegrationProjectModel } from '@/models/integration_project_model';
import { IntegrationProjectOnePageModel } from '@/models/integration_project_one_page_model';
import {
  getIntegrationProjectTasksModelList,
  IntegrationProjectTasksModel,
} from '@/models/integration_project_tasks_model';
import { getOrderItemModelList, type OrderItem } from '@/models/order_item';
import { ProjectTaskDetailModel } from '@/models/project_task_detail_model';
import { getServiceClassifyModelList, type ServiceClassifyModel } from '@/models/service_classify_model';
import {
  getTasksByPermissionModelList,
  type TasksByPermissionModel,
} from '@/models/tasks_by_permission_model';

// ---------------------------------------------------------------------------------------------
// Payload records.

/** The body of `getServiceClassifyImpl`: the quoted product; all four keys go, absent as null. */
export class GetServiceClassifyParams extends defineWriter('GetServiceClassifyParams', {
  brand: text(),
  productLine: text(),
  productModel: text(),
  /** The quotation's product size. */
  size: text(),
}) {}

/** The query of `designPrderDrawingImpl`, copied from the design-drawing entry the user opens. */
export class designPrderDrawingImplPayload extends defineWriter('designPrderDrawingImplPayload', {
  lineId: text(),
  versionId: text(),
  drawingType: text(),
}) {}

// ---------------------------------------------------------------------------------------------
// The service.

const PROJECT = '/qivo-sale/admin/app/v1/so/integration_project';
const QUOTATION = '/qivo-sale/api/v1/so/quotation/lcp';

/**
 * The sales family of the back end: installation projects (header, summary, tasks and their
 * actions, daily reports, evaluation, files and drawings) and the quotation's fee types and
 * service classes. A call site makes one object per call with the main proxy prefix.
 */
export class QivoSaleImpl extends BaseRemoteSource {
  proxyPrefix: string;

  constructor({ proxyPrefix }: { proxyPrefix: string }) {
    super();
    this.proxyPrefix = proxyPrefix;
  }
  /** The service on the gateway's main prefix, as every caller uses it. */
  static configured(): QivoSaleImpl {
    return new QivoSaleImpl({ proxyPrefix: BuildConfig.instance.config.qivoApiProxy });
  }

  // --- the project and its summary ----------------------------------------------------------

  integrationProjectImpl(headerId: string): Promise<ResponseModel<IntegrationProjectModel>> {
    const path = `${this.proxyPrefix}${PROJECT}`;
    return this.send('GET', path, { query: { headerId } }, ResponseModel.of(IntegrationProjectModel));
  }

  integrationProjectOnePageImpl(headerId: string): Promise<ResponseModel<IntegrationProjectOnePageModel>> {
    const path = `${this.proxyPrefix}${PROJECT}/one_page`;
    return this.send('GET', path, { query: { headerId } }, ResponseModel.of(IntegrationProjectOnePageModel));
  }

  // --- tasks ----------------------------------------------------------------------------------

  /** Every task of the project, for the management table. */
  integrationProjectTasksImpl(headerId: string): Promise<ResponseModel<IntegrationProjectTasksModel[]>> {
    const path = `${this.proxyPrefix}${PROJECT}/tasks`;
    return this.send(
      'GET',
      path,
      { query: { headerId } },
      ResponseModel.of(getIntegrationProjectTasksModelList),
    );
  }

  /** The tasks the signed-in user may see, for the task cards. */
  tasksByPermissionImpl(headerId: string): Promise<ResponseModel<TasksByPermissionModel[]>> {
    const path = `${this.proxyPrefix}${PROJECT}/list/task/by_permission`;
    return this.send('GET', path, { query: { headerId } }, ResponseModel.of(getTasksByPermissionModelList));
  }

  getProjectTaskDetailImpl(taskId: string): Promise<ResponseModel<ProjectTaskDetailModel>> {
    const path = `${this.proxyPrefix}${PROJECT}/list/task/detail`;
    return this.send('GET', path, { query: { taskId } }, ResponseModel.of(ProjectTaskDetailModel));
  }

  /** Starts a task: the id travels in the query of a PUT without a body. */
  integrationProjectStartImpl(taskId: string): Promise<ResponseModel<JsonValue>> {
    const path = `${this.proxyPrefix}${PROJECT}/start`;
    return this.send('PUT', path, { query: { taskId } }, ResponseModel.of(jsonData));
  }

  /** Saves the task's form as a draft; the body is the task page's payload. */
  integrationProjectSaveImpl(
    body: Record<string, unknown>,
  ): Promise<ResponseModel<IntegrationProjectTasksModel>> {
    const path = `${this.proxyPrefix}${PROJECT}/task_detail`;
    return this.send('PUT', path, { data: body }, ResponseModel.of(IntegrationProjectTasksModel));
  }

  integrationProjectFinishImpl(
    body: Record<string, unknown>,
  ): Promise<ResponseModel<IntegrationProjectTasksModel>> {
    const path = `${this.proxyPrefix}${PROJECT}/finish`;
    return this.send('PUT', path, { data: body }, ResponseModel.of(IntegrationProjectTasksModel));
  }

  /** Reports a task's progress: the map travels as the query of a POST without a body. */
  integrationProjectProgressImpl(query: Record<string, unknown>): Promise<ResponseModel<JsonValue>> {
    const path = `${this.proxyPrefix}${PROJECT}/progress`;
    return this.send('POST', path, { query }, ResponseModel.of(jsonData));
  }

  // --- daily reports and the evaluation -------------------------------------------------------

  integrationProjectDailyPaperImpl(
    dailyPaperId: string,
  ): Promise<ResponseModel<IntegrationProjectDailyPaperModel>> {
    const path = `${this.proxyPrefix}${PROJECT}/daily_paper`;
    return this.send(
      'GET',
      path,
      { query: { dailyPaperId } },
      ResponseModel.of(IntegrationProjectDailyPaperModel),
    );
  }

  /** Reports a day's construction; the same path as the read, as a POST with the report as body. */
  reportIntegrationProjectDailyPaperImpl(
    body: Record<string, unknown>,
  ): Promise<ResponseModel<IntegrationProjectDailyPaperModel>> {
    const path = `${this.proxyPrefix}${PROJECT}/daily_paper`;
    return this.send('POST', path, { data: body }, ResponseModel.of(IntegrationProjectDailyPaperModel));
  }

  integrationProjectEvaluateImpl(headerId: string): Promise<ResponseModel<IntegrationProjectEvaluateModel>> {
    const path = `${this.proxyPrefix}${PROJECT}/evaluate`;
    return this.send('GET', path, { query: { headerId } }, ResponseModel.of(IntegrationProjectEvaluateModel));
  }

  // --- files, drawings and the project's orders -----------------------------------------------

  fileByPermissionImpl(headerId: string): Promise<ResponseModel<FileByPermissionModel>> {
    const path = `${this.proxyPrefix}${PROJECT}/list/file/by_permission`;
    return this.send('GET', path, { query: { headerId } }, ResponseModel.of(FileByPermissionModel));
  }

  /** The files of one design drawing. */
  designPrderDrawingImpl(
    payload: designPrderDrawingImplPayload,
  ): Promise<ResponseModel<DesignPrderDrawingModel[]>> {
    const path = `${this.proxyPrefix}/qivo-sale/admin/v1/so/design_order/drawing`;
    return this.send(
      'GET',
      path,
      { query: payload.toJson() },
      ResponseModel.of(getDesignPrderDrawingModelList),
    );
  }

  /** The service orders of a project; they live in the service-order family. */
  listByProjectHeaderIdImpl(projectHeaderId: string): Promise<ResponseModel<OrderItem[]>> {
    const path = `${this.proxyPrefix}/qivo-srv/admin/v1/srv/order/list_by_project_header_id`;
    return this.send('GET', path, { query: { projectHeaderId } }, ResponseModel.of(getOrderItemModelList));
  }

  // --- the quotation's option lists -----------------------------------------------------------

  getFeeTypeImpl(
    largeService: string | null,
    productModel: string | null,
  ): Promise<ResponseModel<CostTypeModel[]>> {
    const path = `${this.proxyPrefix}${QUOTATION}/get_fee_type`;
    return this.send(
      'GET',
      path,
      { query: { largeService, productModel } },
      ResponseModel.of(getCostTypeModelList),
    );
  }

  getServiceClassifyImpl(payload: GetServiceClassifyParams): Promise<ResponseModel<ServiceClassifyModel[]>> {
    const path = `${this.proxyPrefix}${QUOTATION}/get_service`;
    return this.send('POST', path, { data: payload.toJson() }, ResponseModel.of(getServiceClassifyModelList));
  }
}
