import { makeAutoObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { GetCardWrapWidget } from '@/app/core/widget/card/get_card_wrap_widget';
import type { MyBrnPickerEntity } from '@/app/core/widget/customBrn/my_brn_picker_entity';
import { FormCascaderPickerField } from '@/app/core/widget/form/components/form_cascader_picker_field';
import { bookingReasonEntity } from './booking_reason_tree';

/** The reason picker's tree of one form: empty until its reasons have arrived. */
export class BookingReasonState {
  entity: MyBrnPickerEntity;

  constructor(readonly label: string) {
    this.entity = bookingReasonEntity([], label);
    makeAutoObservable(this, { entity: observable.ref, label: false }, { autoBind: true });
  }

  /** Takes the answer's reasons; a failed load (null) leaves the picker as it is. */
  async load(fetch: () => Promise<readonly unknown[] | null>): Promise<void> {
    const reasons = await fetch();
    if (reasons === null) return;
    runInAction(() => {
      this.entity = bookingReasonEntity(reasons, this.label);
    });
  }
}

/** A form's reason state, its reasons asked once when the form is first shown. */
export function useBookingReasons(
  label: string,
  fetch: () => Promise<readonly unknown[] | null>,
): BookingReasonState {
  const [state] = useState(() => new BookingReasonState(label));
  useEffect(() => {
    void state.load(fetch);
    // Asked once per form; the fetch of a later draw asks the same.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);
  return state;
}

/** The cascading reason field on its card. */
export const BookingReasonField = observer(function BookingReasonField({
  state,
  name,
  isRequire = false,
}: {
  state: BookingReasonState;
  name: string;
  isRequire?: boolean;
}) {
  return (
    <FormCard>
      <FormCascaderPickerField entity={state.entity} name={name} title={state.label} isRequire={isRequire} />
    </FormCard>
  );
});

/** One field of a dialog form on its own card. */
export function FormCard({ children }: { children: ReactNode }) {
  return <GetCardWrapWidget isWrap child={children} />;
}
