import { observer } from 'mobx-react-lite';
import { AppScaffold } from '@/app/core/widget/app_scaffold';
import { GradientBtnWidget, OutlineBtnWidget } from '@/app/core/widget/button/normal_btn_widget';
import { CardContentFieldWidget } from '@/app/core/widget/card/card_content_field_widget';
import { LayoutType } from '@/app/core/widget/card/card_theme_data';
import { GetCardWrapWidget } from '@/app/core/widget/card/get_card_wrap_widget';
import { FormInputField } from '@/app/core/widget/form/components/form_input_field';
import { FormSelectPickerField } from '@/app/core/widget/form/components/form_select_picker_field';
import { FormBuilderContainer } from '@/app/core/widget/form/form_builder_container';
import { NoDataYetWidget } from '@/app/core/widget/no_data_yet_widget';
import { TabsWidget } from '@/app/core/widget/tabs/tabs_widget';
import type { GetFirmwareInfoImplPayload } from '@/app/impl/qivo_md_impl';
import { EasyRefreshWrapWidget } from '@/component/easy_refresh_wrap_widget';
import type { FirmwareInfoList } from '@/models/get_firmware_info_model';
import { h, w } from '@/platform/screen';
import { useController } from '@/platform/use_controller';
import { OfflineFirmwareController, initialValues } from '../controllers/offline_firmware_controller';
import { CUSTOM_TAB, firmwareCategoriesMap } from './firmware_categories';
import './offline_firmware_view.css';

export interface OfflineFirmwareViewProps {
  /** The first query of the list (an order's brand and model), when opened for an order. */
  initialQuery?: GetFirmwareInfoImplPayload;
}

const TABS = Object.keys(firmwareCategoriesMap);

function FirmwareCard({
  item,
  controller,
}: {
  item: FirmwareInfoList;
  controller: OfflineFirmwareController;
}) {
  const url = item.firmwareUrl;
  const rows: [string, string | null][] = [
    ['品牌', item.brand],
    ['产品型号', item.prodModel],
    ['版本号', item.firmwareVersion],
    ['创建日期', item.crtTime],
  ];
  return (
    <article className="offline-firmware__card" aria-label={item.firmwareTypeName ?? '无'}>
      <h2 className="offline-firmware__card-title">{item.firmwareTypeName ?? '无'}</h2>
      {rows.map(([label, value]) => (
        <CardContentFieldWidget
          key={label}
          label={label}
          value={value}
          layout={LayoutType.row}
          labelFlex={3}
          valueFlex={7}
        />
      ))}
      {url != null && url !== '' && (
        <div className="offline-firmware__card-footer">
          <GradientBtnWidget
            text="下载"
            size={{ width: w(110), height: h(55) }}
            onTap={() => controller.download(url)}
          />
          <OutlineBtnWidget
            text="复制链接"
            size={{ width: w(180), height: h(55) }}
            onTap={() => void controller.copy(url)}
          />
        </div>
      )}
    </article>
  );
}

const FirmwareList = observer(function FirmwareList({
  controller,
}: {
  controller: OfflineFirmwareController;
}) {
  const { list, pagination } = controller.firmwarePage;
  const slots = pagination.pageSize * pagination.pageNum;
  return (
    <>
      {Array.from({ length: slots }, (_, i) => {
        if (i === 0 && list.length === 0) return <NoDataYetWidget key="empty" text="暂无数据" />;
        const item = list[i];
        return item ? (
          <FirmwareCard key={`${i}-${item.id ?? ''}`} item={item} controller={controller} />
        ) : (
          <div key={`blank-${i}`} className="offline-firmware__blank" />
        );
      })}
    </>
  );
});

/** "离线固件": standard firmware by brand and model, custom firmware by a listed model. */
export const OfflineFirmwareView = observer(function OfflineFirmwareView({
  initialQuery,
}: OfflineFirmwareViewProps) {
  const controller = useController(OfflineFirmwareController);
  controller.receiveInitialQuery(initialQuery);
  const custom = controller.firmwareCategory === CUSTOM_TAB;
  return (
    <AppScaffold
      title="离线固件"
      isShowAppBar
      isMaybePop
      body={
        <div className="offline-firmware">
          <TabsWidget
            tabs={TABS}
            activeTab={controller.firmwareCategory}
            onTabTap={controller.selectCategory}
          />
          <FormBuilderContainer
            key={controller.firmwareCategory}
            formKey={controller.formKey}
            initialValue={initialValues(initialQuery)}
          >
            {custom ? (
              <GetCardWrapWidget
                isWrap
                child={
                  <FormSelectPickerField
                    name="prodModel"
                    title="产品型号"
                    hint="请选择产品型号"
                    isRequire
                    isShowRequire
                    options={controller.prodModelOptions}
                  />
                }
              />
            ) : (
              <>
                <GetCardWrapWidget
                  isWrap
                  child={<FormInputField name="brand" title="品牌" hint="请输入品牌" isRequire />}
                />
                <GetCardWrapWidget
                  isWrap
                  child={<FormInputField name="prodModel" title="产品型号" hint="请输入产品型号" isRequire />}
                />
              </>
            )}
          </FormBuilderContainer>
          <div className="offline-firmware__buttons">
            <GradientBtnWidget text="查询" onTap={controller.handleSearch} />
            <OutlineBtnWidget text="重置" onTap={controller.handleReset} />
          </div>
          <div className="offline-firmware__list">
            <EasyRefreshWrapWidget
              controller={controller.refleshController}
              refreshOnStart={false}
              onRefresh={() => controller.onLoad(1)}
              onLoad={controller.loadMore}
            >
              <FirmwareList controller={controller} />
            </EasyRefreshWrapWidget>
          </div>
        </div>
      }
    />
  );
});
