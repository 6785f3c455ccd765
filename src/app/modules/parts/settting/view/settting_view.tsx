import { useState } from 'react';
import { DialogWidgetManager } from '@/app/core/widget/dialog_widget_manager';
import { EBtnDirection } from '@/app/core/widget/dialog/btn_type';
import { AppScaffold } from '@/app/core/widget/app_scaffold';
import { OutlineBtnWidget } from '@/app/core/widget/button/normal_btn_widget';
import { findEntranceController } from '@/app/modules/entrance/controllers/entrance_controller';
import { BuildConfig } from '@/flavors/build_config';
import { di } from '@/platform/di';
import { h } from '@/platform/screen';
import { SettingController } from '../controllers/setting_controller';
import { CardListWidget, type CardElement } from './widget/card_list_widget';
import { openHtmlPage, openWebView } from '@/app/core/widget/webview/open_web_pages';
import { cdnDocument } from '@/app/modules/utils/asset_source';
import { trackEvent } from '@/plugins/jorvik/jorvik_plugin';
import { pushLoaded } from './open_pages';
import './settings.css';

const UPDATE_MARK = 0xfff53f3f;
const TRANSPARENT = 0x00000000;

/** The settings' shared controller, registered by the first page that needs it. */
export function findSettingController(): SettingController {
  return di.findOrPut(SettingController, () => new SettingController());
}

/** The three cards; the update mark is taken from the last update answer when they are built. */
function settingCards(hasUpdate: boolean): CardElement[] {
  return [
    {
      children: [
        {
          title: '个人信息',
          onTap: () => {
            trackEvent('app_persion_views_infomation_view');
            void pushLoaded(() =>
              import('@/app/modules/parts/identity_information/views/identity_information').then(
                (m) => m.IdentityInformation,
              ),
            );
          },
        },
        {
          title: '账号安全及绑定',
          onTap: () =>
            void pushLoaded(() =>
              import('./account_and_security_view').then((m) => m.AccountAndSecurityView),
            ),
        },
      ],
    },
    {
      children: [
        {
          title: '消息设置',
          onTap: () =>
            void pushLoaded(() => import('./message_settings_view').then((m) => m.MessageSettingsView)),
        },
        {
          title: '反馈建议',
          onTap: () =>
            void pushLoaded(() => import('./user_feedback_widget').then((m) => m.UserFeedbackWidget)),
        },
        {
          title: '网络检测',
          onTap: () =>
            void pushLoaded(() =>
              import('@/app/modules/parts/network_detection/views/network_detection_view').then(
                (m) => m.NetworkDetectionView,
              ),
            ),
        },
        {
          title: '版本信息',
          value: '*',
          valueColor: hasUpdate ? UPDATE_MARK : TRANSPARENT,
          onTap: () => {
            trackEvent('app_persion_views_version_view');
            void pushLoaded(() =>
              import('@/app/modules/parts/version/view/version_check_view').then((m) => m.VersionCheckView),
            );
          },
        },
      ],
    },
    {
      children: [
        {
          title: '协议与条款',
          onTap: () =>
            void pushLoaded(() => import('./agreement_and_terms_view').then((m) => m.AgreementAndTermsView)),
        },
        {
          title: '隐私政策摘要',
          onTap: () => void openWebView('隐私政策摘要', BuildConfig.instance.config.privacySummaryUrl),
        },
        {
          title: '个人信息收集清单',
          onTap: () => void openHtmlPage('个人信息收集清单', cdnDocument('personal_information.html')),
        },
        {
          title: '第三方信息共享清单',
          onTap: () => void openHtmlPage('第三方信息共享清单', cdnDocument('third_parties_shared.html')),
        },
      ],
    },
  ];
}

/** The settings home: three cards of rows and the sign-out button. */
export function SettingView() {
  const [controller] = useState(findSettingController);
  const [cards] = useState(() => {
    const entrance = findEntranceController();
    return settingCards(entrance.zarnUpdateModel?.hasUpdate === true);
  });
  const confirmLogout = () =>
    DialogWidgetManager.showConfirm(() => controller.logout(), {
      title: '确认登出吗？',
      message: '',
      btnDirection: EBtnDirection.HORIZONTAL,
    });
  return (
    <AppScaffold
      title="设置"
      isShowAppBar
      isMaybePop
      body={
        <div className="settings-page">
          <CardListWidget cards={cards} />
          <div className="settings-page__button">
            <OutlineBtnWidget text="退出登录" size={{ width: '100%', height: h(88) }} onTap={confirmLogout} />
          </div>
        </div>
      }
    />
  );
}
