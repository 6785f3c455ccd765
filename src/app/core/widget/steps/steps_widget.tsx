import { observer } from 'mobx-react-lite';
import { Fragment, useEffect } from 'react';
import { InkWrapWidget } from '@/app/core/widget/ink_wrap_widget';
import { h, w } from '@/platform/screen';
import type { StepModel } from './step_model';
import type { StepsController } from './steps_controller';
import { TextCircleWidget } from './text_circle_widget';
import './steps.css';

export interface StepsWidgetProps {
  controller: StepsController;
  steps: readonly StepModel[];
  /** A tap reports the step; the page moves the current step with `setCurrentIndex`. */
  onStepTap: (step: StepModel, index: number) => void;
}

/** Numbered steps joined by lines; the current step's title is bright. */
export const StepsWidget = observer(function StepsWidget({ controller, steps, onStepTap }: StepsWidgetProps) {
  useEffect(() => controller.setStepCount(steps.length), [controller, steps.length]);
  return (
    <div className="steps-widget" role="list" aria-label="步骤">
      {steps.map((step, i) => {
        const current = i === controller.currentIndex;
        return (
          <Fragment key={step.id}>
            <div role="listitem" className="steps-widget__step" aria-current={current ? 'step' : undefined}>
              <InkWrapWidget
                label={`第${i + 1}步 ${step.title}`}
                onTap={() => onStepTap(step, i)}
                child={
                  <span className="steps-widget__step">
                    <TextCircleWidget
                      text={String(i + 1)}
                      textStyle={{ fontSize: w(24) }}
                      width={w(38)}
                      height={h(38)}
                    />
                    <span
                      className={
                        current ? 'steps-widget__title steps-widget__title--current' : 'steps-widget__title'
                      }
                    >
                      {step.title}
                    </span>
                  </span>
                }
              />
            </div>
            {i < steps.length - 1 && (
              <div className="steps-widget__divider" data-testid="steps-divider" aria-hidden="true" />
            )}
          </Fragment>
        );
      })}
    </div>
  );
});
