import { makeAutoObservable, runInAction } from 'mobx';
import { CatchingErrors } from '@/app/core/utils/catching_errors';
import type { QivoMdImpl } from '@/app/impl/qivo_md_impl';
import { starCount } from '@/app/modules/parts/personal/star_count';
import { withDeps, type Ports } from '@/app/services';
import type { QivoMdEngineerDTO } from '@/models/engineer_info_model';
import { RelList, type QualificationCertificationModel } from '@/models/qualification_certification_model';

interface Deps {
  md: Pick<QivoMdImpl, 'engineerQualificationImpl'>;
  session: Pick<Ports['session'], 'user'>;
}

/** An ability with its contents shortest name first; names of one length keep their order. */
export function sortedContents(ability: RelList): RelList {
  const relList = [...ability.relList].sort((a, b) => [...a.contentName].length - [...b.contentName].length);
  return new RelList({ ...ability, relList });
}

/** The signed-in engineer's star level and service qualifications. */
export class QualificationCertificationController {
  private readonly deps: Deps;
  qualifications: RelList[] = [];
  engineer: QivoMdEngineerDTO | null = null;

  constructor(deps: Partial<Deps> = {}) {
    this.deps = withDeps(deps);
    makeAutoObservable<this, 'deps'>(this, { deps: false }, { autoBind: true });
  }

  /** Both loads start at once; neither waits for the other. */
  onInit(): void {
    void this.getQualification();
    void this.getName();
  }

  get stars(): number {
    return starCount(this.engineer?.star);
  }

  async getQualification(): Promise<void> {
    const user = await this.deps.session.user();
    const id = user.qivoMdEngineerDTO?.id;
    if (id == null || id === '') return;
    const answer = await this.engineerQualificationApi(id);
    if (!answer) return;
    runInAction(() => (this.qualifications = answer.relList.map(sortedContents)));
  }

  async getName(): Promise<void> {
    const user = await this.deps.session.user();
    runInAction(() => (this.engineer = user.qivoMdEngineerDTO ?? null));
  }

  async engineerQualificationApi(engineerId: string): Promise<QualificationCertificationModel | null> {
    const answer = await new CatchingErrors<QualificationCertificationModel, string>().loadingFunction(
      (id) => this.deps.md.engineerQualificationImpl(id),
      engineerId,
      { isSucMessage: false },
    );
    return answer.data ?? null;
  }
}
