import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { CardOrderWidget } from '@/app/core/widget/card/card_order_widget';
import type { TimelinessDTOList } from '@/models/timeliness_model';
import { nodeState } from '../time_service_text';
import { CountdownState } from './countdown_state';

/** One node of the time-service page; its timer stops for good once the node's state is final. */
export const TimeServiceCardWidget = observer(function TimeServiceCardWidget({
  node,
}: {
  node: TimelinessDTOList;
}) {
  const [state] = useState(
    () => new CountdownState(node.expectedTime ?? 0, (s) => nodeState(node, Math.trunc(s / 60)).final),
  );
  useEffect(() => {
    state.start();
    return state.stop;
  }, [state]);
  const shown = nodeState(node, state.minutesLeft);
  return (
    <CardOrderWidget
      isShadow
      isShowTitleDecorate
      isShowBodyBorder
      title={
        <div className="time-service-node__title">
          <span className="time-service-node__name">{node.targetNodeName ?? ''}</span>
          <span className={`time-service-node__state--${shown.tone}`}>{shown.text}</span>
        </div>
      }
    />
  );
});
