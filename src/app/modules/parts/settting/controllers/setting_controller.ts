import { makeAutoObservable } from 'mobx';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { Tools } from '@/app/modules/utils/tools';

/** The settings' controller: for now the sign-out of a guest, who has no session to end. */
export class SettingController {
  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  logout(): void {
    void Tools.logoutClearSession();
    CustomNoticeWidget.success({ message: '登出成功' });
  }
}
