import { makeAutoObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { GetCardWrapWidget } from '@/app/core/widget/card/get_card_wrap_widget';
import type { FormOption } from '@/app/core/widget/form/components/form_option';
import { FormSelectPickerField } from '@/app/core/widget/form/components/form_select_picker_field';
import { SymbolField } from '@/app/core/widget/form/components/symbol_field';
import { FormBuilderContainer } from '@/app/core/widget/form/form_builder_container';
import type { FormKey } from '@/app/core/widget/form/form_store';
import { FormUtils } from '@/app/core/widget/form/form_utils';
import { Log } from '@/utils/log';
import type {
  OrderChangeBottomController,
  RecordOption,
} from '../controllers/order_change_bottom_controller';

/** The service way that needs a person who bears the cost. */
export const BUSINESS_FEE = 'BUSINESS_FEE';
/** What the mode picker offers until the first modes came. */
export const MODE_PLACEHOLDER: readonly FormOption[] = [{ key: 'A', label: 'A1' }];

type Lookups = Pick<OrderChangeBottomController, 'fetchServiceModeData'> &
  Partial<Pick<OrderChangeBottomController, 'serviceTypesLoaded'>>;

/** The type form's own state: the modes of the chosen type and the chosen way. */
export class OrderTypeChangeState {
  modeOptions: readonly FormOption[] = MODE_PLACEHOLDER;
  serviceWay: string | null;
  private started = false;

  constructor(
    private readonly lookups: Lookups,
    private readonly orderJson: Record<string, unknown>,
    private readonly form: Pick<FormUtils, 'setValue'>,
  ) {
    const way = orderJson['serviceWay'];
    this.serviceWay = typeof way === 'string' ? way : null;
    makeAutoObservable<this, 'lookups' | 'orderJson' | 'form' | 'started'>(
      this,
      { modeOptions: observable.ref, lookups: false, orderJson: false, form: false, started: false },
      { autoBind: true },
    );
  }

  get needsApplicant(): boolean {
    return this.serviceWay === BUSINESS_FEE;
  }

  /** Loads the modes of the order's own type, once. */
  start(): void {
    if (this.started) return;
    this.started = true;
    const type = this.orderJson['serviceType'];
    if (typeof type !== 'string' || type === '') return;
    void (async () => {
      await this.lookups.serviceTypesLoaded;
      await this.updateServiceModeData(type);
    })().catch(() => undefined);
  }

  /** The modes of `serviceType`, shown and returned; a failed look-up keeps those shown and throws. */
  async updateServiceModeData(serviceType: string): Promise<readonly RecordOption[]> {
    const modes = await this.lookups.fetchServiceModeData(serviceType);
    runInAction(() => {
      this.modeOptions = modes;
    });
    return modes;
  }

  /** A new type empties the mode; the type's only mode, when it has one, fills it. */
  async chooseType(option: FormOption): Promise<void> {
    this.form.setValue({ serviceMode: '' });
    try {
      const modes = await this.updateServiceModeData(String(option.key));
      if (modes.length === 1) this.form.setValue({ serviceMode: String(modes[0].key) });
    } catch {
      // The look-up shows no notice; the engineer chooses from what is shown.
    }
  }

  chooseWay(option: FormOption): void {
    this.serviceWay = String(option.key);
  }
}

/** Form values and the order name people: the debug log gets them in the development build only. */
function logInitial(orderJson: Record<string, unknown>): void {
  if (import.meta.env.DEV) Log.print(`initialValue: ${JSON.stringify(orderJson)}`);
}

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

export interface OrderTypeChangeWidgetProps {
  formKey: FormKey;
  orderJson: Record<string, unknown>;
  controller: Pick<
    OrderChangeBottomController,
    | 'serviceTypeOptions'
    | 'serviceTypesLoaded'
    | 'serviceWayOptions'
    | 'fetchServiceModeData'
    | 'getPageBySearchApi'
  >;
}

/** The service type, mode and way form, with the cost-responsible person for "BUSINESS_FEE". */
export const OrderTypeChangeWidget = observer(function OrderTypeChangeWidget({
  formKey,
  orderJson,
  controller,
}: OrderTypeChangeWidgetProps) {
  const [state] = useState(() => new OrderTypeChangeState(controller, orderJson, new FormUtils(formKey)));
  useEffect(() => {
    state.start();
    logInitial(orderJson);
  }, [state, orderJson]);
  const wayOptions = controller.serviceWayOptions;
  return (
    <FormBuilderContainer formKey={formKey}>
      <GetCardWrapWidget
        isWrap
        child={
          <FormSelectPickerField
            name="serviceType"
            title="服务类型"
            options={controller.serviceTypeOptions}
            initialValue={text(orderJson['serviceType'])}
            isRequire
            onChanged={(option) => void state.chooseType(option)}
          />
        }
      />
      <GetCardWrapWidget
        isWrap
        child={
          <FormSelectPickerField
            name="serviceMode"
            title="服务模式"
            options={state.modeOptions}
            initialValue={text(orderJson['serviceMode'])}
            isRequire
          />
        }
      />
      <GetCardWrapWidget
        isWrap
        child={
          <FormSelectPickerField
            name="serviceWay"
            title="服务方式"
            options={wayOptions}
            initialValue={text(orderJson['serviceWay'])}
            isRequire
            onChanged={state.chooseWay}
          />
        }
      />
      {/* Stays mounted while hidden, so a way chosen back keeps the person. */}
      <div className={state.needsApplicant ? undefined : 'order-type-change__hidden'}>
        <GetCardWrapWidget
          isWrap
          child={
            <FormSelectPickerField
              name="applicantId"
              title="费用责任人"
              options={[]}
              initialValue={text(orderJson['applicantId'])}
              visible={state.needsApplicant}
              isRequire={state.needsApplicant}
              isSearch
              onSearch={(search) => controller.getPageBySearchApi(search)}
              onChanged={(option) => new FormUtils(formKey).setValue({ applicant: option.label })}
            />
          }
        />
      </div>
      <SymbolField name="applicant" />
    </FormBuilderContainer>
  );
});
