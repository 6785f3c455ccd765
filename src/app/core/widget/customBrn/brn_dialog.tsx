import { Fragment, type ReactNode } from 'react';
import './brn_dialog.css';

/** Where a generated button stands; it decides which bottom corners are rounded. */
export enum BrnButtonType {
  single = 'single',
  left = 'left',
  right = 'right',
  multi = 'multi',
}

export interface BrnDialogProps {
  contentWidget?: ReactNode;
  /** Labels of the generated buttons, in order. */
  actionsText?: readonly string[];
  /** Ready-made actions; when not empty they replace the generated buttons. */
  actionsWidget?: readonly ReactNode[];
  indexedActionCallback?: (index: number) => void;
}

const TITLE = '再次上门';

function corners(type: BrnButtonType, isLast: boolean): { left: boolean; right: boolean } {
  switch (type) {
    case BrnButtonType.single:
      return { left: true, right: true };
    case BrnButtonType.left:
      return { left: true, right: false };
    case BrnButtonType.right:
      return { left: false, right: true };
    case BrnButtonType.multi:
      return { left: isLast, right: isLast };
  }
}

function BrnDialogButton({
  label,
  index,
  type,
  main,
  isLast = false,
  onTap,
}: {
  label: string;
  index: number;
  type: BrnButtonType;
  main: boolean;
  isLast?: boolean;
  onTap?: (index: number) => void;
}) {
  // The assist button only ever stands on the left of a pair.
  const round = main ? corners(type, isLast) : { left: true, right: false };
  const className = [
    'brn-dialog__btn',
    main ? 'brn-dialog__btn--main' : 'brn-dialog__btn--assist',
    round.left && 'brn-dialog__btn--round-left',
    round.right && 'brn-dialog__btn--round-right',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <button type="button" className={className} data-button-type={type} onClick={() => onTap?.(index)}>
      {label}
    </button>
  );
}

function Actions({ actionsText = [], actionsWidget = [], indexedActionCallback }: BrnDialogProps) {
  const widgets = actionsWidget.length > 0;
  const count = widgets ? actionsWidget.length : actionsText.length;
  const action = (index: number, type: BrnButtonType, main: boolean, isLast = false) =>
    widgets ? (
      <Fragment key={index}>{actionsWidget[index]}</Fragment>
    ) : (
      <BrnDialogButton
        key={index}
        label={actionsText[index]}
        index={index}
        type={type}
        main={main}
        isLast={isLast}
        onTap={indexedActionCallback}
      />
    );
  if (count === 1) return action(0, BrnButtonType.single, true);
  if (count === 2) {
    return (
      <div className="brn-dialog__pair">
        {action(0, BrnButtonType.left, false)}
        <div className="brn-dialog__vdivider" />
        {action(1, BrnButtonType.right, true)}
      </div>
    );
  }
  return (
    <div
      className={count >= 4 ? 'brn-dialog__list brn-dialog__list--scrolls' : 'brn-dialog__list'}
      data-testid="brn-dialog-list"
    >
      {Array.from({ length: count }, (_, i) => (
        <Fragment key={i}>
          {i > 0 && <div className="brn-dialog__divider" />}
          {action(i, BrnButtonType.multi, true, i === count - 1)}
        </Fragment>
      ))}
    </div>
  );
}

/** The dark "再次上门" dialog: a body and one, two or a list of actions. */
export function BrnDialog(props: BrnDialogProps) {
  const hasActions = (props.actionsText?.length ?? 0) > 0 || (props.actionsWidget?.length ?? 0) > 0;
  return (
    <div className="brn-dialog">
      <div className="brn-dialog__title">{TITLE}</div>
      <div className="brn-dialog__body">{props.contentWidget}</div>
      <div className="brn-dialog__gap" />
      {hasActions && (
        <>
          <div className="brn-dialog__divider" data-testid="brn-dialog-divider" />
          <Actions {...props} />
        </>
      )}
    </div>
  );
}
