import { useState } from 'react';
import { AppScaffold } from '@/app/core/widget/app_scaffold';
import { OutlineBtnWidget } from '@/app/core/widget/button/normal_btn_widget';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { Tools } from '@/app/modules/utils/tools';
import { Routes } from '@/app/routes/app_routes';
import { nav } from '@/platform/nav';
import { h } from '@/platform/screen';
import { CardListWidget, type CardElement } from './widget/card_list_widget';
import { pushLoaded } from './open_pages';
import './settings.css';

/** Opens the subscription picker over the current page. */
async function openSubscriptions(): Promise<void> {
  const { MessageSubscriptionOpen } =
    await import('@/app/modules/message_list/views/message_subscription_open');
  await new MessageSubscriptionOpen().init();
}

async function openPushTest(): Promise<void> {
  const { pushTestViewOpen } = await import('@/app/modules/message_list/views/push_test_view');
  pushTestViewOpen();
}

/** Pushes the guide only for a user bound to the messaging app. */
async function openWeixinPush(): Promise<void> {
  if (!(await Tools.isWxBind)) {
    CustomNoticeWidget.error('请先绑定微信');
    return;
  }
  void nav.toNamed(Routes.weixinPush);
}

function messageCards(): CardElement[] {
  return [
    {
      children: [
        { title: '消息订阅', subTitle: '选择需要订阅的功能模块', onTap: () => void openSubscriptions() },
        {
          title: '传阅管理',
          subTitle: '消息推送的同时推送给选定传阅人',
          onTap: () =>
            void pushLoaded(
              () =>
                import('@/app/modules/parts/circulation_management/views/circulation_management_view').then(
                  (m) => m.CirculationManagementView,
                ),
              { routeName: '/CirculationManagementView' },
            ),
        },
      ],
    },
    {
      children: [
        {
          title: '开启微信推送',
          subTitle: '关注订阅星岚云服公众号后自动推送',
          onTap: () => void openWeixinPush(),
        },
      ],
    },
  ];
}

/** Subscriptions, circulation and messaging-app notices, and the push test. */
export function MessageSettingsView() {
  const [cards] = useState(messageCards);
  return (
    <AppScaffold
      title="消息设置"
      isShowAppBar
      isMaybePop
      body={
        <div className="settings-page">
          <CardListWidget cards={cards} />
          <div className="settings-page__button">
            <OutlineBtnWidget
              text="推送测试"
              size={{ width: '100%', height: h(88) }}
              onTap={() => void openPushTest()}
            />
          </div>
        </div>
      }
    />
  );
}
