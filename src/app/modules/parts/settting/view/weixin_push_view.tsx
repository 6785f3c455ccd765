import { AppScaffold } from '@/app/core/widget/app_scaffold';
import { Tools } from '@/app/modules/utils/tools';
import { w } from '@/platform/screen';
import './settings.css';

/** How to get the service account's notices in the messaging app; it has no controls. */
export function WeixinPushView() {
  return (
    <AppScaffold
      title="开启微信推送"
      isShowAppBar
      isMaybePop
      body={
        <div className="weixin-push">
          {Tools.getAssetSource(Tools.getAssetSourceUrl('image/icon_wx_bind.png'), {
            width: w(480),
            fit: 'contain',
          })}
          <p>1.请使用微信搜索“星岚云服”或【扫码关注】微信公众号</p>
          <p>2.点击公众号菜单 -&gt; 绑定通知，根据页面提示完成绑定操作</p>
        </div>
      }
    />
  );
}
