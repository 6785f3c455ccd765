import { BaseRemoteSource } from '@/app/core/base/base_remote_source';
import { ResponseModel } from '@/app/core/models/response_model';
import { BuildConfig } from '@/flavors/build_config';
import { defineWriter, text, textList } from '@/models/codec';
import { getQueryTagByObjModelList, type QueryTagByObjModel } from '@/models/query_tag_by_obj_model';

/** Where the tag component sits under the main proxy prefix. */
export const COMPONENT_ROOT = '/qivo-component/apis/v1';

/** The tag category of service orders. */
export const ORDER_TAG_CATEGORY = 'qivoportal_sp_srv_order';

/** The body of `queryTagByObjImpl`: the category and the objects whose tags are wanted. */
export class QueryTagByObjImplPayload extends defineWriter('QueryTagByObjImplPayload', {
  categoryCode: text(),
  objIds: textList(),
}) {}

/**
 * The tag component of the back end. Its prefix is the main proxy prefix with the component's
 * root, joined when the object is made.
 */
export class QivoComponentImpl extends BaseRemoteSource {
  proxyPrefix: string;

  constructor({ proxyPrefix }: { proxyPrefix: string }) {
    super();
    this.proxyPrefix = proxyPrefix;
  }

  /** The service on this build's main proxy prefix and the component's root. */
  static configured(): QivoComponentImpl {
    return new QivoComponentImpl({ proxyPrefix: BuildConfig.instance.config.qivoApiProxy + COMPONENT_ROOT });
  }

  /** The tags of each object, in the back end's order. */
  queryTagByObjImpl(payload?: QueryTagByObjImplPayload | null): Promise<ResponseModel<QueryTagByObjModel[]>> {
    const path = `${this.proxyPrefix}/tag/query_tag_by_obj`;
    return this.send('POST', path, { data: payload?.toJson() }, ResponseModel.of(getQueryTagByObjModelList));
  }
}
