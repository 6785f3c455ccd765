import { act, fireEvent, render, screen } from '@testing-library/react';
import { reaction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { StepModel } from './step_model';
import { StepsController } from './steps_controller';
import { StepsWidget } from './steps_widget';

const STEPS = ['产品确认', '故障确认', '现场执行'].map(
  (title, i) => new StepModel({ id: String(i + 1), title }),
);

function controllerWith(count: number) {
  const controller = new StepsController();
  controller.setStepCount(count);
  const notified = vi.fn();
  reaction(() => controller.currentIndex, notified);
  return { controller, notified };
}

describe('StepsController.setCurrentIndex', () => {
  it.each([
    [1, 1, true],
    [0, 0, false],
    [3, 0, false],
    [-1, 0, false],
  ])('index %i leaves %i as current (notified: %s)', (index, current, notifies) => {
    const { controller, notified } = controllerWith(3);
    controller.setCurrentIndex(index);
    expect(controller.currentIndex).toBe(current);
    expect(notified).toHaveBeenCalledTimes(notifies ? 1 : 0);
  });
});

describe('StepsWidget', () => {
  it('brightens the current step, joins the steps with two dividers, reports taps and follows the controller', () => {
    const controller = new StepsController();
    const onStepTap = vi.fn();
    render(<StepsWidget controller={controller} steps={STEPS} onStepTap={onStepTap} />);
    expect(controller.stepCount).toBe(3);
    act(() => controller.setCurrentIndex(1));
    const current = () =>
      screen.getAllByRole('listitem').findIndex((i) => i.getAttribute('aria-current') === 'step');
    expect(current()).toBe(1);
    expect(screen.getByText('故障确认')).toHaveClass('steps-widget__title--current');
    expect(screen.getByText('产品确认')).not.toHaveClass('steps-widget__title--current');
    expect(screen.getAllByTestId('steps-divider')).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: '第3步 现场执行' }));
    expect(onStepTap).toHaveBeenCalledWith(STEPS[2], 2);
    // The row does not move the current step itself.
    expect(current()).toBe(1);
  });
});
