import { makeAutoObservable, runInAction } from 'mobx';
import type { ComponentType } from 'react';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { Tools } from '@/app/modules/utils/tools';
import type { QivoMdEngineerDTO } from '@/models/engineer_info_model';
import { nav } from '@/platform/nav';
import { trackEvent } from '@/plugins/jorvik/jorvik_plugin';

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

/** How many stars a `star` text gives: a whole number from 0 up, anything else none. */
export function starCount(star: string | null | undefined): number {
  const text = (star ?? '').trim();
  if (!/^\d{1,2}$/.test(text)) return 0;
  return Number(text);
}

/** The personal tab: the signed-in engineer, read once when the tab starts. */
export class PersonalController {
  engineer: QivoMdEngineerDTO | null = null;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  async getName(): Promise<void> {
    const user = await Tools.userInfo;
    runInAction(() => {
      this.engineer = user.qivoMdEngineerDTO ?? null;
    });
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
    switch (key) {
      case 'qualification_certification':
        return (
          await import('@/app/modules/parts/qualification_certification/views/qualification_certification')
        ).QualificationCertification;
      case 'electronic_work_plate':
        trackEvent('app_persion_views_electronic_work_plate_view');
        return (await import('@/app/modules/parts/electronic_work_plate/views/electronic_work_plate'))
          .ElectronicWorkPlate;
      default:
        return null;
    }
  }

  /** Opens the key's page, or says that the function is still to come. */
  async underDevelopment(key?: string): Promise<void> {
    const page = await this.getWidget(key);
    if (page) void nav.to(page);
    else CustomNoticeWidget.info('开发中，敬请期待', { duration: 300 });
  }

  openSettings(): void {
    void import('@/app/modules/parts/settting/view/settting_view').then((m) => nav.to(m.SettingView));
  }
}
