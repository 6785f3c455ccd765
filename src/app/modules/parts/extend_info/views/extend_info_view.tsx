import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { CardContentFieldWidget } from '@/app/core/widget/card/card_content_field_widget';
import { ExtendInfoViewState, NONE_TEXT } from './extend_info_view_state';

export interface ExtendInfoViewProps {
  srvOrderId: string;
  /** The order's service mode; may be empty. */
  serviceMode?: string | null;
}

/** An order's extended information, read-only. */
export const ExtendInfoView = observer(function ExtendInfoView({ srvOrderId }: ExtendInfoViewProps) {
  const [state] = useState(() => new ExtendInfoViewState(srvOrderId));
  useEffect(() => {
    void state.getData();
    return state.stop;
  }, [state]);
  return (
    <div className="extend-info" data-testid="extend-info">
      <CardContentFieldWidget label="特殊要求" value={state.record.specialRequestContent ?? NONE_TEXT} />
    </div>
  );
});
