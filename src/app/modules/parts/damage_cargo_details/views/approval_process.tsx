/*
 * Draws the approval steps of one damaged-goods document as a timeline. ApprovalProcess hands its
 * controller to an ApprovalProcessState, starts the load from an effect and, being an observer,
 * renders again when trackList is replaced. Step draws one entry and takes its labelled rows from
 * labelledValues. Before the answer and after a failed load the list is simply empty.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { getAssetSource } from '@/app/core/utils/asset_source';
import { DateTimeFormats, getTimeString } from '@/app/core/utils/date_format';
import { AppScaffold } from '@/app/core/widget/app_scaffold';
import type { DamageApproveLogModel } from '@/models/damage_approve_log_model';
import { w } from '@/platform/screen';
import { useController } from '@/platform/use_controller';
import { DamageCargoListController } from '../controllers/damage_cargo_list_controller';
import { ApprovalProcessState } from './approval_process_state';
import './approval_process.css';

/** The labelled values of a step: each label of `labels` whose value in the step is a text. */
export function labelledValues(
  step: DamageApproveLogModel,
  labels: Readonly<Record<string, string>>,
): Array<{ label: string; value: string }> {
  // The keys of `labels` are looked up in the step's JSON form. With { crtName: '审批人' }, a step
  // whose crtName is a string gives one pair and a null one gives none, label included; an empty
  // string still counts as a text. The pairs follow the order of `labels`.
  const json = step.toJson() as Record<string, unknown>;
  return Object.entries(labels).flatMap(([key, label]) => {
    const value = json[key];
    return typeof value === 'string' ? [{ label, value }] : [];
  });
}

function Step({ step, labels }: { step: DamageApproveLogModel; labels: Readonly<Record<string, string>> }) {
  const time = getTimeString(step.crtTime, { defFormats: DateTimeFormats });
  return (
    <li className="approval-process__step">
      <div className="approval-process__marker" aria-hidden="true">
        {getAssetSource('image/icon_track.svg', { width: w(36), height: w(36) })}
      </div>
      <div className="approval-process__content">
        <div className="approval-process__text">{step.descContext ?? '无'}</div>
        {time !== '' && <div className="approval-process__time">{time}</div>}
        {labelledValues(step, labels).map(({ label, value }) => (
          <div key={label} className="approval-process__pair">
            <div className="approval-process__label">{label}</div>
            <div className="approval-process__value">{value}</div>
          </div>
        ))}
      </div>
    </li>
  );
}

/** "审批流程": the approval steps of one damaged-goods document, as a timeline. */
export const ApprovalProcess = observer(function ApprovalProcess({
  damageHeaderId,
}: {
  damageHeaderId: string;
}) {
  const controller = useController(DamageCargoListController);
  // The initializer runs for the first render only, so a later damageHeaderId does not reach this
  // state; another document needs a new mount.
  const [state] = useState(() => new ApprovalProcessState(damageHeaderId, controller));
  useEffect(() => state.start(), [state]);
  return (
    <AppScaffold
      isShowAppBar
      isMaybePop={false}
      title="审批流程"
      body={
        <ol className="approval-process" aria-label="审批流程">
          {state.trackList.map((step, i) => (
            <Step key={step.approveLogId ?? i} step={step} labels={state.labels} />
          ))}
        </ol>
      }
    />
  );
});
