/*
 * Renders the archive form and checks how the chosen stage and the order's level steer it: the
 * progress values on offer, the acceptance photos, the construction log. Each test mounts the
 * widget through show on a fresh FormKey, and most then pick a stage or validate and read the
 * outcome back through a FormUtils built on that same key. Timeouts are faked around every test.
 */
import { act, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FormKey } from '@/app/core/widget/form/form_store';
import { FormUtils } from '@/app/core/widget/form/form_utils';
import { preloadSheet } from '@/platform/nav';
import { overlay } from '@/platform/overlay';
import { renderWithNav } from '@/test/render_with_nav';
import {
  offered,
  photo,
  pick,
  registerQuietUploads,
  seededDictionary,
  settle,
} from '../project_archive_test_support';
import { SingleProjectSopWidget } from './single_project_sop_widget';

const SCENE = 'DOVRA_PROJECT_ORDER_SCENE';
const ACCEPTANCE = [
  'DOVRA_PROJECT_ORDER_DEVICE_STATUS',
  'DOVRA_PROJECT_ORDER_ACCEPTANCE_REPORT',
  'DOVRA_PROJECT_ORDER_OTHER',
];

beforeAll(preloadSheet);
beforeEach(() => {
  // Just the two timeout functions are faked; Date and promises stay real, so awaited code still
  // resolves by itself.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  renderWithNav();
  registerQuietUploads();
});
afterEach(() => {
  overlay.reset();
  vi.useRealTimers();
});

/**
 * A row that passes validation as it stands when no log is asked for. The remark and log are empty
 * on purpose: the level tests rely on the empty log failing once it is required.
 */
const FILLED = {
  projectState: 'SITE_SURVEY',
  stateProgress: 'SURVEY_DONE',
  crtTime: 1796778000000,
  projectSiteLeader: '罗斌',
  projectSiteLeaderPhone: '15905822738',
  remark: '',
  constructionLog: '',
  [SCENE]: [photo('c1', SCENE)],
};

function show(
  initialValues: Record<string, unknown> = FILLED,
  { enabled = true, boLevel = null as string | null } = {},
) {
  const formKey = new FormKey();
  const changes: [string, unknown][] = [];
  render(
    <SingleProjectSopWidget
      formKey={formKey}
      initialValues={initialValues}
      onChange={(name, value) => changes.push([name, value])}
      enabled={enabled}
      detailId="PD1"
      boLevel={boLevel}
      dictionary={seededDictionary()}
    />,
  );
  const form = new FormUtils(formKey);
  const validate = () => {
    // The result leaves through an outer variable, because act does not hand back what its
    // callback returns. act also flushes the re-render, so error texts are on screen when validate
    // returns.
    let valid = false;
    act(() => {
      valid = form.validate();
    });
    return valid;
  };
  return { form, changes, validate };
}

/**
 * queryByRole gives null for a missing group, which lets the tests assert absence; getByRole would
 * throw.
 */
const group = (name: RegExp) => screen.queryByRole('group', { name });
const progressText = () => screen.getByRole('combobox', { name: '阶段进度' }).textContent;

describe('the stage and its progress', () => {
  it.each([
    ['现场勘察', ['勘察完成'], 'SURVEY_DONE'],
    ['施工安装', ['施工完成30%', '施工完成60%', '施工完成100%'], ''],
    ['竣工验收', ['验收通过', '整改后复验'], ''],
    ['质保运维', [], ''],
  ])('"%s" offers %j and sets the progress to "%s"', async (stage, labels, progress) => {
    // Starts on a stage outside the table with a progress of its own, so every pick is a real
    // change and a leftover DEBUGGING_DONE would show.
    const { form } = show({ ...FILLED, projectState: 'SYSTEM_DEBUGGING', stateProgress: 'DEBUGGING_DONE' });
    await pick('项目阶段', stage);
    // One offered value is picked at once (SURVEY_DONE); with three, two or none the field stays
    // empty.
    expect(form.getValue()['stateProgress']).toBe(progress);
    if (labels.length > 0) expect(await offered('阶段进度')).toEqual(labels);
  });

  it("keeps the row's own progress at start, even one its stage does not offer", () => {
    // SURVEY_DONE belongs to another stage. Clearing runs only when a stage is picked, so merely
    // opening a row must not alter it.
    const { form } = show({ ...FILLED, projectState: 'CONSTRUCTION', stateProgress: 'SURVEY_DONE' });
    expect(form.getValue()).toMatchObject({ projectState: 'CONSTRUCTION', stateProgress: 'SURVEY_DONE' });
  });

  it('clears a chosen progress when the stage changes', async () => {
    const { form } = show({ ...FILLED, projectState: 'CONSTRUCTION', stateProgress: 'CONSTRUCTION_60' });
    expect(progressText()).toContain('施工完成60%');
    await pick('项目阶段', '竣工验收');
    expect(form.getValue()['stateProgress']).toBe('');
    expect(progressText()).not.toContain('施工完成60%');
  });
});

describe('the acceptance section', () => {
  it('comes with the completion stage and goes with any other: hidden, neither checked nor returned', async () => {
    const { form, validate } = show();
    expect(group(/^验收报告/)).toBeNull();
    await pick('项目阶段', '竣工验收');
    expect(group(/^设备运行情况/)).not.toBeNull();
    expect(Object.keys(form.getValue())).toEqual(expect.arrayContaining(ACCEPTANCE));
    // The device status and acceptance report groups are required and still empty here.
    expect(validate()).toBe(false);

    // Fills one group first, so the check below also proves that a hidden group's existing value
    // is dropped, not just an empty one.
    act(() => form.setValue({ DOVRA_PROJECT_ORDER_OTHER: [photo('o1', 'DOVRA_PROJECT_ORDER_OTHER')] }));
    await pick('项目阶段', '系统调试');
    expect(group(/^设备运行情况/)).toBeNull();
    const values = form.getValue();
    for (const code of ACCEPTANCE) expect(values).not.toHaveProperty(code);
    expect(validate()).toBe(true);
  });
});

describe("the construction log by the order's level", () => {
  // Levels are compared whole and with case: "ak" differs from "AK", and "A" is no match although
  // listed levels begin with it.
  it.each([
    ['AK', true],
    ['ak', false],
    ['A', false],
    [null, false],
  ])('level %s asks for the log: %s', async (boLevel, asked) => {
    const { form, validate } = show(FILLED, { boLevel });
    expect(screen.queryByRole('textbox', { name: /施工日志/ }) !== null).toBe(asked);
    // The log is empty in FILLED, so validation fails exactly when the field is shown as required.
    expect(validate()).toBe(!asked);
    if (asked) expect(screen.getByText('请填写施工日志')).toBeTruthy();
    expect(form.getValue()).toHaveProperty('constructionLog', '');
  });

  it('returns a log the row holds while the log is hidden', () => {
    const { form } = show({ ...FILLED, constructionLog: '布线完成' });
    expect(form.getValue()['constructionLog']).toBe('布线完成');
  });
});

it('refuses an archive without scene photos with "必填" under "现场照片"', async () => {
  const { form } = show({ ...FILLED, [SCENE]: [] });
  let error: string | null = null;
  act(() => {
    error = form.validateAndReturnFirstFieldErrorText();
  });
  expect(error).toBe('必填');
  await settle();
  // The group's own required note, then its error line.
  expect(within(group(/^现场照片/)!).getAllByText('必填')).toHaveLength(2);
});

it.each([
  [true, '请输入'],
  [false, ''],
])('with editing %s the pickers hint "%s"', (enabled, hint) => {
  // Both pickers start empty, as a chosen value would be displayed in place of the hint.
  show({ ...FILLED, projectState: '', stateProgress: '' }, { enabled });
  for (const name of ['项目阶段', '阶段进度'])
    expect(screen.getByRole('combobox', { name }).textContent?.includes('请输入')).toBe(hint !== '');
});
