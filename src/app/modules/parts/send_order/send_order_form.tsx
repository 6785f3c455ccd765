import { makeAutoObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { FormSelectPickerField } from '@/app/core/widget/form/components/form_select_picker_field';
import type { FormOption } from '@/app/core/widget/form/components/form_option';
import { FormBuilderContainer } from '@/app/core/widget/form/form_builder_container';
import type { FormKey } from '@/app/core/widget/form/form_store';
import type { EngineerOption } from '@/app/modules/parts/universal_data_cache/universal_data_cache_controller';
import { Log } from '@/utils/log';

export const ENGINEER_TITLE = '工程师';

/** The engineer picker's options: none until they have been loaded, once per form. */
export class SendOrderFormState {
  options: FormOption[] = [];
  private started = false;

  constructor(private readonly loadEngineers: () => Promise<readonly EngineerOption[]>) {
    makeAutoObservable<this, 'started' | 'loadEngineers'>(
      this,
      { options: observable.ref, started: false, loadEngineers: false },
      { autoBind: true },
    );
  }

  /** Loads the options the first time the form is shown. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    const engineers = await this.loadEngineers();
    runInAction(() => {
      this.options = engineers
        .filter((e) => e.key !== null && e.key !== '')
        .map((e) => ({ key: e.key!, label: e.label ?? '' }));
    });
  }
}

/** Form values reach the debug log in the development build only: they name people. */
function logValues(name: string, value: unknown): void {
  if (import.meta.env.DEV) Log.print(`${name}: ${JSON.stringify(value)}`);
}

/**
 * The one-field engineer picker of a dispatch, a re-dispatch or a transfer: the field `name`
 * holds the chosen engineer's id. Required, but drawn without the mark.
 */
export const SendOrderForm = observer(function SendOrderForm({
  formKey,
  state,
  name = 'engineerId',
}: {
  formKey: FormKey;
  state: SendOrderFormState;
  name?: string;
}) {
  useEffect(() => {
    void state.start();
  }, [state]);
  return (
    <FormBuilderContainer formKey={formKey} onFieldChanged={logValues}>
      <FormSelectPickerField
        name={name}
        title={ENGINEER_TITLE}
        options={state.options}
        isRequire
        isShowRequire={false}
      />
    </FormBuilderContainer>
  );
});
