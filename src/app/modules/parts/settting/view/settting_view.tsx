import { useState } from 'react';
import { AppScaffold } from '@/app/core/widget/app_scaffold';
import { OutlineBtnWidget } from '@/app/core/widget/button/normal_btn_widget';
import { Routes } from '@/app/routes/app_routes';
import { BuildConfig } from '@/flavors/build_config';
import { nav } from '@/platform/nav';
import { h } from '@/platform/screen';
import { useController } from '@/platform/use_controller';
import { SettingPageController } from '../controllers/setting_page_controller';
import { CardListWidget, type CardElement } from './widget/card_list_widget';
import { openHtmlPage, openWebView } from '@/app/core/widget/webview/open_web_pages';
import { cdnDocument } from '@/app/modules/utils/asset_source';
import { pushLoaded } from './open_pages';
import './settings.css';

const UPDATE_MARK = 0xfff53f3f;
const TRANSPARENT = 0x00000000;

/** The three cards; the update mark is taken from the last update answer when they are built. */
function settingCards(controller: SettingPageController): CardElement[] {
  const hasUpdate = controller.hasUpdate;
  return [
    {
      children: [
        {
          title: '个人信息',
          onTap: () => {
            controller.track('app_persion_views_infomation_view');
            void import('@/app/modules/parts/identity_information/open_identity_information').then((m) =>
              m.openIdentityInformation(),
            );
          },
        },
        {
          title: '账号安全及绑定',
          onTap: () => void nav.toNamed(Routes.accountAndSecurity),
        },
      ],
    },
    {
      children: [
        {
          title: '消息设置',
          onTap: () => void nav.toNamed(Routes.messageSettings),
        },
        {
          title: '反馈建议',
          onTap: () => void nav.toNamed(Routes.userFeedback),
        },
        {
          title: '网络检测',
          onTap: () =>
            void pushLoaded(
              () =>
                import('@/app/modules/parts/network_detection/views/network_detection_view').then(
                  (m) => m.NetworkDetectionView,
                ),
              {
                routeName: '/NetworkDetectionView',
                binding: () =>
                  import('@/app/modules/parts/network_detection/bindings/network_detection_binding').then(
                    (m) => new m.NetworkDetectionBinding(),
                  ),
              },
            ),
        },
        {
          title: '版本信息',
          value: '*',
          valueColor: hasUpdate ? UPDATE_MARK : TRANSPARENT,
          onTap: () => {
            controller.track('app_persion_views_version_view');
            void nav.toNamed(Routes.version);
          },
        },
      ],
    },
    {
      children: [
        {
          title: '协议与条款',
          onTap: () => void nav.toNamed(Routes.agreementAndTerms),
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
  const controller = useController(SettingPageController);
  const [cards] = useState(() => settingCards(controller));
  return (
    <AppScaffold
      title="设置"
      isShowAppBar
      isMaybePop
      body={
        <div className="settings-page">
          <CardListWidget cards={cards} />
          <div className="settings-page__button">
            <OutlineBtnWidget
              text="退出登录"
              size={{ width: '100%', height: h(88) }}
              onTap={controller.confirmLogout}
            />
          </div>
        </div>
      }
    />
  );
}
