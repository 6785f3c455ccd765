import { makeAutoObservable, runInAction } from 'mobx';
import type { ComponentType } from 'react';
import { EntranceController } from '@/app/modules/entrance/controllers/entrance_controller';
import { Tools } from '@/app/modules/utils/tools';
import { Routes } from '@/app/routes/app_routes';
import { withDeps, type Analytics, type Notices, type Ports } from '@/app/services';
import type { QivoMdEngineerDTO } from '@/models/engineer_info_model';
import { di } from '@/platform/di';
import { starCount } from '../star_count';

interface Deps {
  notice: Pick<Notices, 'info'>;
  nav: Pick<Ports['nav'], 'to' | 'toNamed'>;
  analytics: Pick<Analytics, 'trackEvent'>;
  session: Pick<Ports['session'], 'user' | 'changes'>;
}

/** What the tab takes besides the app's ports. */
interface OwnDeps {
  /** The workbench the tab belongs to: its last update answer marks the settings icon. */
  workbench: Pick<EntranceController, 'zarnUpdateModel'>;
}

export type PersonalDeps = Deps & OwnDeps;

/** One service entry of the personal page. */
export interface ServiceModel {
  icon: string;
  label: string;
  key?: string;
}

/** One order counter of the "我的工单" card. */
export interface OerderModel {
  count: string;
  label: string;
}

export const SERVICES: readonly ServiceModel[] = [
  { icon: Tools.getAssetSourceUrl('image/icon_order.png'), label: '我的单据' },
  {
    icon: Tools.getAssetSourceUrl('image/icon_qualification.png'),
    label: '资质认证',
    key: 'qualification_certification',
  },
  { icon: Tools.getAssetSourceUrl('image/icon_service.png'), label: '服务区域' },
];

export const ORDER_COUNTERS: readonly OerderModel[] = [
  { count: '0', label: '我的单据' },
  { count: '0', label: '资质认证' },
  { count: '0', label: '服务区域' },
];

/** The pages the tab opens, each under its route name. */
const PAGES: Record<string, { routeName: string; load: () => Promise<ComponentType> }> = {
  qualification_certification: {
    routeName: '/QualificationCertification',
    load: () =>
      import('@/app/modules/parts/qualification_certification/views/qualification_certification').then(
        (m) => m.QualificationCertification,
      ),
  },
  electronic_work_plate: {
    routeName: '/ElectronicWorkPlate',
    load: () =>
      import('@/app/modules/parts/electronic_work_plate/views/electronic_work_plate').then(
        (m) => m.ElectronicWorkPlate,
      ),
  },
  insurance: {
    routeName: '/Insurance',
    load: () => import('@/app/modules/parts/insurance/views/insurance').then((m) => m.Insurance),
  },
};

/**
 * The personal tab: the signed-in engineer, read when the tab starts and again at each change
 * of the stored record.
 */
export class PersonalController {
  engineer: QivoMdEngineerDTO | null = null;
  private readonly deps: PersonalDeps;
  private stopListening: (() => void) | null = null;

  constructor(deps: Partial<PersonalDeps> = {}) {
    const { workbench, ...app } = deps;
    this.deps = {
      ...withDeps<Deps>(app),
      // The workbench whose tab this is, registered with its route.
      workbench: workbench ?? di.find(EntranceController),
    };
    makeAutoObservable<this, 'deps' | 'stopListening'>(
      this,
      { deps: false, stopListening: false },
      { autoBind: true },
    );
  }

  onInit(): void {
    void this.getName();
    this.stopListening = this.deps.session.changes.subscribe(() => void this.getName());
  }

  onClose(): void {
    this.stopListening?.();
    this.stopListening = null;
  }

  async getName(): Promise<void> {
    const user = await this.deps.session.user();
    runInAction(() => {
      this.engineer = user.qivoMdEngineerDTO ?? null;
    });
  }

  /** Whether the last update answer offered a new version. */
  get hasUpdate(): boolean {
    return this.deps.workbench.zarnUpdateModel.hasUpdate === true;
  }

  get name(): string {
    const name = this.engineer?.engineerName;
    return typeof name === 'string' && name !== '' ? name : '游客';
  }

  get stars(): number {
    return starCount(this.engineer?.star);
  }

  /** The page that belongs to a key, its code loaded now; null when there is none yet. */
  async getWidget(key?: string): Promise<ComponentType | null> {
    const page = key === undefined ? undefined : PAGES[key];
    if (!page) return null;
    if (key === 'electronic_work_plate')
      this.deps.analytics.trackEvent('app_persion_views_electronic_work_plate_view');
    return page.load();
  }

  /** Opens the key's page, or says that the function is still to come. */
  async underDevelopment(key?: string): Promise<void> {
    const page = await this.getWidget(key);
    if (page && key !== undefined) void this.deps.nav.to(page, { routeName: PAGES[key]!.routeName });
    else this.deps.notice.info('开发中，敬请期待', { duration: 300 });
  }

  openSettings(): void {
    void this.deps.nav.toNamed(Routes.setting);
  }
}

export { starCount };
