/*
 * Draws the signing page of one delivery and hands the work to an ApplySignState made on first
 * render. After mounting, an effect asks that state to load; the loaded record replaces the empty
 * one and the observer components draw again. The record and its lines are turned into plain JSON,
 * and the lists in sign_field_types decide which keys appear, under which label and in what order.
 * Quantity changes go back to the state by line index, and the confirm button signs with whatever
 * the state then holds.
 */
import { observer } from 'mobx-react-lite';
import { Fragment, useEffect, useState } from 'react';
import { AppScaffold } from '@/app/core/widget/app_scaffold';
import { GradientBtnWidget } from '@/app/core/widget/button/normal_btn_widget';
import { CardContentFieldWidget } from '@/app/core/widget/card/card_content_field_widget';
import { CardContentFieldThemeData, LayoutType } from '@/app/core/widget/card/card_theme_data';
import { MyBrnStepInputFormItem } from '@/app/core/widget/customBrn/my_brn_step_input_item';
import type { SignLineList } from '@/models/sign_info_model';
import { nav } from '@/platform/nav';
import { sp } from '@/platform/screen';
import { useController } from '@/platform/use_controller';
import { ApplyListController } from '../../controllers/apply_list_controller';
import { ApplySignState } from './apply_sign_state';
import {
  ConcacterFieldsType,
  LogisticsFieldsType,
  SignFieldsType,
  type SignRowType,
} from './sign_field_types';
import './apply.css';

export interface ApplySignProps {
  /** The delivery to sign for; empty for a line that was never shipped. */
  deliverOrderHeaderId: string;
  /** Reloads the apply tab. */
  onRefresh: () => void;
}

/**
 * Passed to the plain rows only; the step input of a quantity takes no theme from here.
 */
const ROW_THEME = new CardContentFieldThemeData({
  labelStyle: { color: 0xffffffff, fontSize: sp(28) },
  valueStyle: { color: 0xfffdb539, fontSize: sp(28) },
});

/**
 * Only null, undefined and the empty string count as missing, so a quantity of 0 still reads "0"
 * and not "无".
 */
function valueText(value: unknown): string {
  if (value === null || value === undefined || value === '') return '无';
  return String(value);
}

/** One block of rows over a record's JSON; a delivered line's quantity is a step input. */
const SignBlock = observer(function SignBlock({
  types,
  record,
  line,
  state,
  index,
}: {
  types: readonly SignRowType[];
  record: Record<string, unknown>;
  /**
   * Given together with `index` for delivered lines only. Without both, even a row keyed `signQty`
   * falls back to plain text.
   */
  line?: SignLineList;
  state: ApplySignState;
  /**
   * The position in `signLineList`, which `setSignQty` uses to find the line again, so blocks must
   * be drawn from that list unfiltered and in its order.
   */
  index?: number;
}) {
  // The step input is bounded by the delivered quantity: a line with `qty` 5 gets the limits 0 and
  // 5, and one without a quantity gets 0 and 0. A divider follows each row but the last, so four
  // rows have three.
  return (
    <section className="apply-sign__block" data-testid="sign-block">
      {types.map((type, i) => (
        <Fragment key={type.toString()}>
          {type.key === SignFieldsType.qty.key && line && index !== undefined ? (
            <div className="apply-sign__step">
              <MyBrnStepInputFormItem
                title={type.name}
                minLimit={0}
                maxLimit={line.qty ?? 0}
                value={line.qty ?? 0}
                onChanged={(_, next) => state.setSignQty(index, next)}
              />
            </div>
          ) : (
            <CardContentFieldWidget
              label={type.name}
              value={valueText(record[type.key])}
              layout={LayoutType.row}
              labelFlex={1}
              valueFlex={2}
              valueMaxLines={30}
              themeData={ROW_THEME}
            />
          )}
          {i < types.length - 1 && <hr className="apply-sign__divider" />}
        </Fragment>
      ))}
    </section>
  );
});

/** The signing page of a delivery: sender, receiver, shipment and the quantities received. */
export const ApplySign = observer(function ApplySign({ deliverOrderHeaderId, onRefresh }: ApplySignProps) {
  const controller = useController(ApplyListController);
  // The initializer runs once per mount, so the state keeps its record and chosen quantities
  // across renders. It also keeps the first `deliverOrderHeaderId` and `onRefresh`; later props
  // don't reach it.
  const [state] = useState(
    () => new ApplySignState(deliverOrderHeaderId, onRefresh, { controller, navigator: nav }),
  );
  // `state` keeps its identity, so a render doesn't load again, which would reset the chosen
  // quantities to the delivered ones.
  useEffect(() => {
    void state.load();
  }, [state]);
  const info = state.signInfo;
  // Rows look their values up by string key, hence the plain record in place of the typed model.
  const json = info.toJson() as Record<string, unknown>;
  return (
    <AppScaffold
      title="签收"
      isShowAppBar
      isMaybePop
      body={
        <div className="apply-sign" data-testid="apply-sign">
          <SignBlock types={ConcacterFieldsType.values} record={json} state={state} />
          <SignBlock types={LogisticsFieldsType.values} record={json} state={state} />
          {(info.signLineList ?? []).map((line, index) => (
            <SignBlock
              key={line.deliverOrderLineId ?? index}
              types={SignFieldsType.values}
              record={line.toJson() as Record<string, unknown>}
              line={line}
              state={state}
              index={index}
            />
          ))}
        </div>
      }
      bottomNavigationBar={
        <div className="apply-sign__bar">
          <GradientBtnWidget text="签收确认" isEnable={state.loaded} onTap={() => void state.sign()} />
        </div>
      }
    />
  );
});
