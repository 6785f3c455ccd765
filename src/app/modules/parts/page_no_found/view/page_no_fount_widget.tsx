import { AppScaffold } from '@/app/core/widget/app_scaffold';
import { GradientBtnWidget, OutlineBtnWidget } from '@/app/core/widget/button/normal_btn_widget';
import { NoDataYetWidget } from '@/app/core/widget/no_data_yet_widget';
import { h } from '@/platform/screen';
import { useController } from '@/platform/use_controller';
import { PageNoFoundController } from '../controllers/page_no_found_controller';
import './page_no_fount_widget.css';

/** The page of route names missing from the routes table. */
export function PageNoFoundWidget() {
  const controller = useController(PageNoFoundController);
  return (
    <AppScaffold
      title="页面不存在"
      isShowAppBar
      isMaybePop={false}
      body={<NoDataYetWidget text="页面失联了，工程狮正在紧急搜索中..." />}
      bottomNavigationBar={
        <div className="page-no-found__bar">
          <div className="page-no-found__button">
            <OutlineBtnWidget
              text="回到首页"
              size={{ width: '100%', height: h(88) }}
              onTap={controller.goHome}
            />
          </div>
          <div className="page-no-found__button">
            <GradientBtnWidget
              text="刷新页面"
              size={{ width: '100%', height: h(88) }}
              onTap={controller.refresh}
            />
          </div>
        </div>
      }
    />
  );
}
