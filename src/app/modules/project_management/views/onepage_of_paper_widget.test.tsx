/*
 * Tests the one-page tab from its pure helpers up to the rendered widget. Cases that need the
 * screen go through openTab, which mounts the widget over a real controller whose API is the set
 * of mocks from fakeSale; they then click and read by role and name. Two cases build the state
 * directly, to count its loads or to catch what it hands to the dialogs. The mocks also record the
 * requests, so call counts tell whether a reload happened. Heights and notices are faked before
 * each test, since the timeline mounts rows by measured height.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '@/app/core/models/response_model';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { EngineerInfoModel } from '@/models/engineer_info_model';
import { IntegrationProjectDailyPaperModel } from '@/models/integration_project_daily_paper_model';
import { IntegrationProjectEvaluateModel } from '@/models/integration_project_evaluate_model';
import { IntegrationProjectModel } from '@/models/integration_project_model';
import { IntegrationProjectOnePageModel } from '@/models/integration_project_one_page_model';
import { renderWithNav } from '@/test/render_with_nav';
import { ProjectManagementController, type ProjectApi } from '../controllers/project_management_controller';
import { CONSTRUCTION } from './daily_form';
import { isManager, OnepageOfPaperState, rateText } from './onepage_of_paper_state';
import { OnepageOfPaperWidget } from './onepage_of_paper_widget';

/**
 * Serves as the controller's parameter and as the id expected in the requests, the report body and
 * the share link.
 */
const PROJECT = 'P1';
/**
 * Status '0' is the one dailyFormOpen accepts as sent; the refusal case passes '500' instead.
 */
const answer = <T,>(data: T, status = '0', message = '') =>
  Promise.resolve(new ResponseModel<T>({ status, data, message }));

/**
 * One report for each shape of row: D3 has a date and content, D2 has no content and so no detail
 * button, D1 has no date and so no reporter line.
 */
const PAPERS = [
  { id: 'D3', reportDate: 1797587100000, reportPerson: '李建国', todayContent: '机柜就位' },
  { id: 'D2', reportDate: 1796207400000, reportPerson: '演示工程师', todayContent: null },
  { id: 'D1', reportDate: null, reportPerson: '演示工程师', todayContent: '强电布线' },
];
/**
 * The answer to a detail request, whatever id is asked for. Its single file under CONSTRUCTION is
 * the one counted in the attachment title.
 */
const SENT = {
  id: 'D3',
  reportPerson: '李建国',
  reportDate: 1797587100000,
  todayNumber: 4,
  todayContent: '机柜就位',
  tomorrowNumber: 2,
  tomorrowPlan: '跳线',
  fileMap: { [CONSTRUCTION]: [{ fileId: 'F1', fileName: '机柜.jpg', uploadUrl: 'https://x.invalid/a.jpg' }] },
};

let notices: Record<'loading' | 'success' | 'warning' | 'error' | 'dismissLoading', ReturnType<typeof vi.fn>>;
beforeEach(() => {
  // jsdom lays nothing out: the tab's column is given its height and each report one of 100 px.
  const column = (el: HTMLElement) => el.classList.contains('onepage__scroll');
  // The getter must be a plain function, as an arrow would not receive the element as its this.
  // The column's height must not be 0 either: the timeline takes that for a hidden tab and keeps
  // the old row heights instead of measuring.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return column(this) ? 600 : 0;
  });
  // A 600 px column over 100 px rows shows about six reports at once, which is what keeps the
  // mounted rows few in the long timeline.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return column(this) ? 600 : this.classList.contains('onepage__step') ? 100 : 0;
  });
  notices = {} as typeof notices;
  // The replacements do nothing, so no notice is drawn, and the spies are kept by name for the
  // assertions.
  for (const name of ['loading', 'success', 'warning', 'error', 'dismissLoading'] as const)
    notices[name] = vi.spyOn(CustomNoticeWidget, name).mockImplementation(() => {}) as never;
});

/**
 * Each call makes new mocks, so counts start at zero for each tab. An entry in the argument
 * replaces the endpoint of that name entirely.
 */
function fakeSale(more: Partial<Record<keyof ProjectApi, ReturnType<typeof vi.fn>>> = {}) {
  const sale = {
    integrationProjectImpl: vi.fn(() =>
      answer(IntegrationProjectModel.fromJson({ id: PROJECT, projectManagerAccount: 'demo' })),
    ),
    integrationProjectOnePageImpl: vi.fn(() =>
      answer(
        IntegrationProjectOnePageModel.fromJson({
          planCompletionRate: 0.666,
          planAchievementRate: -0.2,
          dailyPaperDtos: PAPERS,
        }),
      ),
    ),
    integrationProjectEvaluateImpl: vi.fn(() =>
      answer(
        IntegrationProjectEvaluateModel.fromJson({
          id: 'EV1',
          score: 4.5,
          version: 1,
          evaluateContent: '施工规范，现场整洁，培训到位',
          fileMap: { [CONSTRUCTION]: [] },
        }),
      ),
    ),
    integrationProjectDailyPaperImpl: vi.fn(() => answer(IntegrationProjectDailyPaperModel.fromJson(SENT))),
    reportIntegrationProjectDailyPaperImpl: vi.fn(() =>
      answer(IntegrationProjectDailyPaperModel.fromJson({ id: 'x' })),
    ),
  };
  // The overrides are spread last so that they win; the cast keeps the defaults' types, which lets
  // tests read the recorded calls.
  return { ...sale, ...more } as typeof sale;
}

/**
 * The default account equals the project's manager account in fakeSale, so the share button shows
 * unless a test passes another account.
 */
async function openTab({ account = 'demo', sale = fakeSale() } = {}) {
  const clipboard = { writeText: vi.fn(() => Promise.resolve()) };
  const user = EngineerInfoModel.fromJson({
    qivoSysUser: { account },
    qivoMdEngineerDTO: { engineerName: '演示工程师' },
  });
  // The same session goes to the widget's state and to the app services, so both see one user.
  const session = { user: vi.fn(() => Promise.resolve(user)) };
  const controller = new ProjectManagementController({
    sale: sale as unknown as ProjectApi,
    parameters: { projectOrderId: PROJECT },
  });
  // The deps object is new on each render, which is harmless: the widget builds its state once,
  // from the first one. The controller is made outside so that it stays the same too.
  function Tab() {
    return (
      <OnepageOfPaperWidget
        controller={controller}
        deps={{ clipboard, session, mobileUrl: () => 'https://m.example.invalid' }}
      />
    );
  }
  renderWithNav({ pages: [{ name: '/home', page: Tab }], services: { session } });
  await act(async () => void controller.onInit());
  // The result of onInit is dropped above, so this empty act gives answers still on their way a
  // turn to arrive and be rendered.
  await act(async () => {});
  return { sale, clipboard, controller };
}

/**
 * Finds a dialog by its title and retries until it appears, so it may be called right after the
 * click that opens it.
 */
const dialog = (name: string) => screen.findByRole('dialog', { name });

describe('the start', () => {
  // Start, stop, start is the sequence of React's development double mount.
  it('loads the summary, the evaluation and the stored user once, even when started again', async () => {
    const sale = fakeSale();
    const controller = new ProjectManagementController({
      sale: sale as unknown as ProjectApi,
      parameters: { projectOrderId: PROJECT },
    });
    const session = { user: vi.fn(() => Promise.resolve(EngineerInfoModel.fromJson({}))) };
    const state = new OnepageOfPaperState(controller, { session });
    // The project id is known here without onInit, so the wait for it ends at once and both
    // project loads run in this first start. The second start finds them marked as done, and the
    // user's read as well.
    state.start();
    state.stop();
    state.start();
    await act(async () => {});
    expect(sale.integrationProjectOnePageImpl).toHaveBeenCalledTimes(1);
    expect(sale.integrationProjectEvaluateImpl).toHaveBeenCalledWith(PROJECT);
    expect(sale.integrationProjectEvaluateImpl).toHaveBeenCalledTimes(1);
    expect(session.user).toHaveBeenCalledTimes(1);
    state.stop();
  });
});

describe('the figures', () => {
  // 1.25 is capped at 1, and 66.6 is cut to 66, not rounded up. 0.29 × 100 is 28.999… in binary
  // and would read 28% without the rounding before the cut.
  it.each([
    [1.25, '100%'],
    [0.666, '66%'],
    [0.29, '29%'],
    [null, '0%'],
    [-0.2, '0%'],
  ])('a rate of %s reads %s', (rate, text) => expect(rateText(rate)).toBe(text));

  it('read each ring as its title and text, a negative rate as an empty ring', async () => {
    await openTab();
    expect(screen.getByRole('img', { name: '计划完成率 66%' })).toBeTruthy();
    const negative = screen.getByRole('img', { name: '计划达成率 0%' });
    // The ring takes its value separately from the text, so a correct "0%" alone would not show
    // that the negative rate was also raised to 0 for the drawing.
    expect(negative.querySelector('.adm-progress-circle')?.getAttribute('style')).toContain('--percent: 0');
  });
});

describe('"分享"', () => {
  // Two empty or two null accounts are equal, yet must not make a manager.
  it.each([
    ['demo', 'demo', true],
    ['demo', 'jiangwentao', false],
    ['', '', false],
    [null, null, false],
    [null, 'demo', false],
  ])('account %s and manager %s: shown %s', (account, manager, shown) =>
    expect(isManager(account, manager)).toBe(shown),
  );

  it("shows for the project's manager and copies the link of the project's one page", async () => {
    const { clipboard } = await openTab();
    // The async act is needed because the notice comes only after the clipboard's promise has
    // resolved.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '分享' })));
    expect(clipboard.writeText).toHaveBeenCalledWith(
      'https://m.example.invalid/project-one-page?headerId=P1',
    );
    expect(notices.success).toHaveBeenCalledWith({ message: '一页纸链接已复制成功', duration: 300 });
  });

  it('does not show for anyone else', async () => {
    await openTab({ account: 'jiangwentao' });
    // queryByRole gives null for a missing button, where getByRole would throw.
    expect(screen.queryByRole('button', { name: '分享' })).toBeNull();
  });
});

describe('the timeline', () => {
  it('lists the reports in the order received, with a reporter line only with a date and "查看详情" only with content', async () => {
    await openTab();
    const items = within(screen.getByRole('list', { name: '施工日报' })).getAllByRole('listitem');
    // textContent joins a row's parts without separators. The third title starts with its two
    // spaces because a null date gives an empty text. The times are those of UTC+8: 1797587100000
    // is 09:45 UTC and reads 17:45.
    expect(items.map((i) => i.textContent)).toEqual([
      '2026-12-18  施工日报李建国：2026-12-18 17:45今日施工内容：机柜就位查看详情',
      '2026-12-02  施工日报演示工程师：2026-12-02 18:30',
      '  施工日报今日施工内容：强电布线查看详情',
    ]);
  });
  it('mounts only the reports near the visible part of a long timeline, each telling its place', async () => {
    // Each report is one day (86,400,000 ms) older than the one before and has neither reporter
    // nor content.
    const many = Array.from({ length: 300 }, (_, i) => ({
      id: `D${i}`,
      reportDate: 1797587100000 - i * 86_400_000,
    }));
    await openTab({
      sale: fakeSale({
        integrationProjectOnePageImpl: vi.fn(() =>
          answer(IntegrationProjectOnePageModel.fromJson({ dailyPaperDtos: many })),
        ),
      }),
    });
    const items = within(screen.getByRole('list', { name: '施工日报' })).getAllByRole('listitem');
    // Without this lower bound a timeline that mounted nothing would pass the next check.
    expect(items.length).toBeGreaterThan(0);
    // About six visible rows and the overscan of 4 stay well under 20, while mounting the whole
    // list would give 300.
    expect(items.length).toBeLessThan(20);
    // The set size must be the full count, not the number of mounted rows, so that assistive
    // technology announces the first row as 1 of 300.
    expect([items[0]!.getAttribute('aria-posinset'), items[0]!.getAttribute('aria-setsize')]).toEqual([
      '1',
      '300',
    ]);
  });
});

describe('a new report', () => {
  // Returns the dialog's element, so that a test can check later that the very same one is still
  // open.
  async function fillAndConfirm() {
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '上报日报' })));
    const report = await dialog('上报日报');
    const content = within(report).getByRole('textbox', { name: '今日施工内容' });
    await act(async () => fireEvent.change(content, { target: { value: '二号教室布线' } }));
    await act(async () => fireEvent.click(within(report).getByRole('button', { name: '确认' })));
    return report;
  }

  it('is sent under the id its attachments are uploaded with', async () => {
    const sale = fakeSale();
    const controller = new ProjectManagementController({
      sale: sale as unknown as ProjectApi,
      parameters: { projectOrderId: PROJECT },
    });
    // A mock in place of the dialogs hands the test the confirm callback and the options, with
    // nothing rendered.
    const showConfirm = vi.fn();
    const state = new OnepageOfPaperState(controller, {
      dialogs: { showConfirm, showSingleButtonMessage: vi.fn() },
    });
    state.dailyFormOpen();
    const [confirm, options] = showConfirm.mock.calls[0]!;
    // The message widget is a React element that was never mounted, so the props meant for the
    // form can be read from it directly.
    const form = (options.messageWidget as ReactElement<{ dailyPaperId: string; editable: boolean }>).props;
    expect([options.title, options.confirmBtnIsEnable, form.editable]).toEqual(['上报日报', true, true]);
    // No field is registered in the unmounted form, so validation finds no error and the report
    // goes out with only the project and its id.
    await confirm({ close: vi.fn() });
    const body = (sale.reportIntegrationProjectDailyPaperImpl.mock.calls[0] as unknown[])[0] as Record<
      string,
      unknown
    >;
    // The id given to the form and the id in the body must be one value, or the attachments would
    // lie under a catalog the report does not name.
    expect(body['id']).toBe(form.dailyPaperId);
    expect(body['projectHeaderId']).toBe(PROJECT);
  });

  it('starts with the engineer and now, then reloads the summary and closes once sent', async () => {
    const { sale } = await openTab();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '上报日报' })));
    const report = await dialog('上报日报');
    expect(within(report).getByRole('textbox', { name: '上报人' })).toHaveProperty('value', '演示工程师');
    const upload = within(report).getByRole('group', { name: /今日施工相关附件/ });
    expect(upload).toBeTruthy();
    await act(async () => fireEvent.click(within(report).getByRole('button', { name: '确认' })));
    const body = (sale.reportIntegrationProjectDailyPaperImpl.mock.calls[0] as unknown[])[0] as Record<
      string,
      unknown
    >;
    expect(body).toMatchObject({ projectHeaderId: PROJECT, reportPerson: '演示工程师' });
    // The id is 32 lowercase hex digits without hyphens.
    expect(body['id']).toMatch(/^[0-9a-f]{32}$/);
    expect(body['reportDate']).toEqual(expect.any(Number));
    // One call is the tab's first load, the other the reload after the report was accepted.
    expect(sale.integrationProjectOnePageImpl).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('refused, keeps the dialog with what was typed, and a second confirm sends the same id', async () => {
    // Any status but '0' makes the confirm callback return before the reload and the close.
    const sale = fakeSale({
      reportIntegrationProjectDailyPaperImpl: vi.fn(() =>
        answer(new IntegrationProjectDailyPaperModel({}), '500', '日报不存在'),
      ),
    });
    await openTab({ sale });
    const report = await fillAndConfirm();
    expect(notices.warning).toHaveBeenCalled();
    // Compared by identity: a dialog closed and opened again would be another element and would
    // have lost the typed text.
    expect(screen.getByRole('dialog', { name: '上报日报' })).toBe(report);
    expect(within(report).getByRole('textbox', { name: '今日施工内容' })).toHaveProperty(
      'value',
      '二号教室布线',
    );
    await act(async () => fireEvent.click(within(report).getByRole('button', { name: '确认' })));
    const [first, second] = sale.reportIntegrationProjectDailyPaperImpl.mock.calls.map(
      (c: unknown[]) => c[0] as Record<string, unknown>,
    );
    // The id is made when the dialog opens, outside the confirm callback, so repeated confirms
    // share it.
    expect(second!['id']).toBe(first!['id']);
    // Only the first load is counted, since a refused report does not reload the summary.
    expect(sale.integrationProjectOnePageImpl).toHaveBeenCalledTimes(1);
  });
});

describe('viewing a report', () => {
  it('shows it read-only with its attachments, its confirm disabled', async () => {
    const { sale } = await openTab();
    // D3 and D1 have content and so a detail button; the first one belongs to D3.
    await act(async () => fireEvent.click(screen.getAllByRole('button', { name: '查看详情' })[0]!));
    await act(async () => {});
    const view = await dialog('查看日报');
    expect(sale.integrationProjectDailyPaperImpl).toHaveBeenCalledWith('D3');
    expect(within(view).getByRole('textbox', { name: '今日施工内容' })).toHaveProperty('value', '机柜就位');
    expect(within(view).getByRole('textbox', { name: '今日施工内容' })).toHaveProperty('disabled', true);
    // The 1 is the single file in SENT; the pattern leaves the limit after the slash open.
    expect(within(view).getByText(/今日施工相关附件\s+1\//)).toBeTruthy();
    expect(within(view).queryByRole('button', { name: /添加/ })).toBeNull();
    // The confirm button is enabled only for a new report, so viewing one cannot send it again.
    expect(within(view).getByRole('button', { name: '确认' })).toHaveProperty('disabled', true);
  });

  // The dialog opens without waiting for the report, so a rejected request still leaves a form to
  // look at.
  it('stays empty when the report does not load', async () => {
    await openTab({
      sale: fakeSale({ integrationProjectDailyPaperImpl: vi.fn(() => Promise.reject(new Error('down'))) }),
    });
    await act(async () => fireEvent.click(screen.getAllByRole('button', { name: '查看详情' })[0]!));
    await act(async () => {});
    expect(within(await dialog('查看日报')).getByRole('textbox', { name: '今日施工内容' })).toHaveProperty(
      'value',
      '',
    );
  });
});

describe('the evaluation', () => {
  it('shows the whole stars of 4.5 as one image and its words', async () => {
    // The form is filled by a timer, hence the fake clock. It must also advance with real time,
    // because the search for the dialog retries on timers.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      await openTab();
      await act(async () => fireEvent.click(screen.getByRole('button', { name: '查看评价' })));
      const view = await dialog('项目评价');
      const stars = within(view).getByRole('img', { name: '评分 4 星' });
      // The star images are hidden from the accessibility tree, so they are counted by tag and not
      // by role.
      expect(stars.querySelectorAll('img')).toHaveLength(4);
      // 100 ms is EVALUATION_FILL_MS, the delay after which the words are written into the form.
      await act(async () => void vi.advanceTimersByTime(100));
      expect(within(view).getByRole('textbox', { name: '有什么想说的' })).toHaveProperty(
        'value',
        '施工规范，现场整洁，培训到位',
      );
      await act(async () => fireEvent.click(within(view).getByRole('button', { name: '知道了' })));
      expect(screen.queryByRole('dialog')).toBeNull();
    } finally {
      // Done in finally, so that a failed assertion does not leave the fake clock to the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  // An answer without data leaves the state's evaluation null, and the bar then omits the button.
  it('has no button while there is none', async () => {
    await openTab({
      sale: fakeSale({
        integrationProjectEvaluateImpl: vi.fn(() =>
          answer(null as unknown as IntegrationProjectEvaluateModel),
        ),
      }),
    });
    expect(screen.queryByRole('button', { name: '查看评价' })).toBeNull();
    // Shows that the bar itself was rendered, so the missing button above is not due to an empty
    // page.
    expect(screen.getByRole('button', { name: '上报日报' })).toBeTruthy();
  });
});
