import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { AppScaffold } from '@/app/core/widget/app_scaffold';
import { OutlineBtnWidget } from '@/app/core/widget/button/normal_btn_widget';
import { GetCardWrapWidget } from '@/app/core/widget/card/get_card_wrap_widget';
import { FormInputField } from '@/app/core/widget/form/components/form_input_field';
import { FormBuilderContainer } from '@/app/core/widget/form/form_builder_container';
import { FormKey } from '@/app/core/widget/form/form_store';
import { OtaStatus } from '@/app/modules/entrance/controllers/entrance_controller';
import { ReccordNumberWidget } from '@/app/modules/login/widgets/reccord_number_widget';
import { BuildConfig } from '@/flavors/build_config';
import { useWillPop } from '@/platform/nav';
import { h } from '@/platform/screen';
import { useController } from '@/platform/use_controller';
import { VersionCheckController } from '../controllers/version_check_controller';
import { DownloadVersionWidget } from './download_version_widget';
import './version.css';

const FULL_WIDTH = { width: '100%', height: h(88) };

/** The check and manual-download buttons; none while a download runs. */
const VersionButtons = observer(function VersionButtons({
  controller,
}: {
  controller: VersionCheckController;
}) {
  const { versionCheckStatus, zarnUpdateModel } = controller.entrance;
  if (versionCheckStatus === OtaStatus.DOWNLOADING) return null;
  return (
    <div className="version-page__buttons">
      <OutlineBtnWidget
        text={`检查更新${zarnUpdateModel.hasUpdate === true ? '（有新版本）' : ''}`}
        size={FULL_WIDTH}
        onTap={controller.handleCheck}
      />
      {controller.downloadAddress !== null && (
        <OutlineBtnWidget text="手动下载" size={FULL_WIDTH} onTap={controller.handleDownload} />
      )}
    </div>
  );
});

/** The installed version, a running download's progress and the update buttons. */
export const VersionCheckView = observer(function VersionCheckView() {
  const controller = useController(VersionCheckController);
  const [formKey] = useState(() => new FormKey());
  useWillPop(controller.willPop);

  const { packageInfo } = controller.entrance;
  return (
    <AppScaffold
      title="版本管理"
      isShowAppBar
      isMaybePop
      body={
        <div className="version-page">
          <FormBuilderContainer formKey={formKey}>
            <GetCardWrapWidget
              isWrap
              child={
                <FormInputField
                  name="appName"
                  title="当前应用"
                  enabled={false}
                  initialValue={packageInfo.appName}
                />
              }
            />
            <GetCardWrapWidget
              isWrap
              child={
                <FormInputField
                  name="version"
                  title="软件版本号"
                  enabled={false}
                  initialValue={`v${packageInfo.version}`}
                />
              }
            />
            <GetCardWrapWidget
              isWrap
              child={
                <FormInputField
                  name="env"
                  title="当前环境"
                  enabled={false}
                  initialValue={`Environment.${BuildConfig.instance.environment}`}
                />
              }
            />
          </FormBuilderContainer>
          <DownloadVersionWidget entrance={controller.entrance} />
          <VersionButtons controller={controller} />
          <div className="version-page__footer">
            <ReccordNumberWidget />
          </div>
        </div>
      }
    />
  );
});
