import { makeAutoObservable, observable, runInAction } from 'mobx';
import type { ResponseModel } from '@/app/core/models/response_model';
import { CatchingErrors } from '@/app/core/utils/catching_errors';
import { DictionaryController } from '@/app/controllers/dictionary_controller';
import { SetDoaQtyPayload, type QivoSrvImpl } from '@/app/impl/qivo_srv_impl';
import { withDeps, type Ports } from '@/app/services';
import { EngineerType } from '@/app/modules/utils/enums';
import type { JsonObject, JsonValue } from '@/models/codec';
import { di } from '@/platform/di';

export type ApplyOperatingApi = Pick<
  QivoSrvImpl,
  'submitApplyByApplyCodeImpl' | 'cancelApplySpare' | 'returnSpare' | 'getDoaData' | 'setDoaQty'
>;

interface Deps {
  srv: ApplyOperatingApi;
  session: Pick<Ports['session'], 'user'>;
  /** The dictionaries the DOA form picks its fault types from. */
  dictionaryController: Pick<DictionaryController, 'getOptionDataByCode'>;
}

/** The operations of the apply tab's line bars: submit, cancel, give back, DOA. */
export class ApplyOperatingController {
  /** The DOA record last loaded for a line; replaced at each "DOA". */
  doaData: JsonObject = {};

  private readonly deps: Deps;

  constructor(deps: Partial<Deps> = {}) {
    this.deps = withDeps(deps, {
      dictionaryController: di.findOrPut(DictionaryController, () => new DictionaryController(), {
        permanent: true,
      }),
    });
    makeAutoObservable<this, 'deps'>(this, { deps: false, doaData: observable.ref }, { autoBind: true });
  }

  get dictionaryController(): Pick<DictionaryController, 'getOptionDataByCode'> {
    return this.deps.dictionaryController;
  }

  /** The signed-in engineer's role codes; none when the record has no system user. */
  async getRoleIds(): Promise<string[]> {
    const user = await this.deps.session.user();
    return [...(user.qivoSysUser?.roleId ?? [])];
  }

  /** Whether the signed-in engineer works for a service provider. */
  async getIsServiceProviderEngineer(): Promise<boolean> {
    try {
      const type = (await this.deps.session.user()).qivoMdEngineerDTO?.engineerType ?? '';
      return type !== '' && type === EngineerType.SP_ENGINEER;
    } catch {
      return false;
    }
  }

  /** Sends the application's drafts to head office. */
  submitApplyByApplyCodeApi(applyCode: string): Promise<ResponseModel<JsonValue>> {
    return new CatchingErrors<JsonValue, string>().loadingFunction(
      (code) => this.deps.srv.submitApplyByApplyCodeImpl(code),
      applyCode,
    );
  }

  /** Withdraws head-office lines. */
  cancelApplySpare(ids: readonly string[]): Promise<ResponseModel<JsonValue>> {
    return new CatchingErrors<JsonValue, JsonValue>().loadingFunction(
      (body) => this.deps.srv.cancelApplySpare(body),
      { srvSpareApplyIdList: [...ids] },
    );
  }

  /** Gives received parts that were not used back to the outlet. */
  returnSpare(ids: readonly string[]): Promise<ResponseModel<JsonValue>> {
    return new CatchingErrors<JsonValue, JsonValue>().loadingFunction(
      (body) => this.deps.srv.returnSpare(body),
      { srvSpareReceiveIdList: [...ids] },
    );
  }

  /** Loads a received line's DOA record, keeps it in `doaData` and hands it back (null when none). */
  async getDoaInitialValue(id: string): Promise<JsonObject | null> {
    const answer = await new CatchingErrors<JsonValue, string>().loadingFunction(
      (lineId) => this.deps.srv.getDoaData(lineId),
      id,
      { isSucMessage: false },
    );
    const data = isObject(answer.data) ? answer.data : null;
    runInAction(() => {
      this.doaData = data ?? {};
    });
    return data;
  }

  /** Registers how many parts of a received line came damaged; no notice of its own. */
  setDoaQty(
    doaFaultType: string | null,
    doaQty: number,
    doaReason: string | null,
    srvSpareReceiveId: string,
    version: number | null,
  ): Promise<ResponseModel<string>> {
    return new CatchingErrors<string, SetDoaQtyPayload>().notLoadingFunction(
      (payload) => this.deps.srv.setDoaQty(payload),
      new SetDoaQtyPayload({ srvSpareReceiveId, doaQty, doaFaultType, doaReason, version }),
    );
  }
}

function isObject(value: JsonValue | null): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
