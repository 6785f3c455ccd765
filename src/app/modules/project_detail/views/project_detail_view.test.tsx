/*
 * Opens the archive page through real navigation and checks what its callback receives when the
 * page is left. Each test starts from a row's JSON, leaves by the bar or the system back, and then
 * inspects the collected results, the current route or the container. The container is filled
 * before each test because the page's controller looks up its dictionary when it is constructed.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DictionaryController } from '@/app/controllers/dictionary_controller';
import { ProjectDetailListItem } from '@/models/project_detail_list_item';
import { di } from '@/platform/di';
import { nav, preloadSheet } from '@/platform/nav';
import { overlay } from '@/platform/overlay';
import { renderWithNav } from '@/test/render_with_nav';
import { ProjectDetailBinding } from '../bindings/project_detail_binding';
import { SingleProjectDetailController } from '../controllers/single_project_detail_controller';
import { photo, registerQuietUploads, seededDictionary, settle } from '../project_archive_test_support';
import { ProjectDetailView } from './project_detail_view';

/**
 * Serves as the photo's category, its key in fileMap and its key in the result, because the
 * controller spreads fileMap into the form's starting values.
 */
const SCENE = 'DOVRA_PROJECT_ORDER_SCENE';
/**
 * Order matters: the test compares Object.keys as an array, and isNew is written last.
 */
const EIGHT_KEYS = [
  'projectCollaboratorId',
  'detailId',
  'collaboratorType',
  'collaboratorName',
  'collaboratorLeader',
  'collaboratorLeaderPhone',
  'remark',
  'isNew',
];

beforeAll(preloadSheet);
beforeEach(() => {
  renderWithNav();
  registerQuietUploads();
  di.putAs(DictionaryController, seededDictionary(), { permanent: true });
});
afterEach(() => {
  overlay.reset();
});

const NEW_ROW = {
  detailId: 'NEW1',
  detailCode: '新增数据-暂未保存',
  innerStatus: 'NEW',
  projectState: '',
  projectSiteLeader: '',
  projectSiteLeaderPhone: '',
  remark: '',
  constructionLog: '',
};

/**
 * A row filled in far enough to pass validation. PC2 has no leader, yet it still comes back with
 * eight keys because absent texts are written as "".
 */
const KEPT_ROW = {
  ...NEW_ROW,
  detailId: 'PD1',
  detailCode: 'PD202612200043001',
  innerStatus: 'SUCCESS',
  projectState: 'SITE_SURVEY',
  stateProgress: 'SURVEY_DONE',
  crtTime: 1796778000000,
  projectSiteLeader: '罗斌',
  projectSiteLeaderPhone: '15905822738',
  fileMap: { [SCENE]: [photo('c1', SCENE).toJson()] },
  collaboratorList: [
    {
      projectCollaboratorId: 'PC1',
      detailId: 'PD1',
      collaboratorName: '湖州弱电',
      collaboratorLeader: '王强',
    },
    { projectCollaboratorId: 'PC2', detailId: 'PD1', collaboratorName: '吴兴网络' },
  ],
};

async function open(json: Record<string, unknown>, { enabled = true, boLevel = 'A' as string | null } = {}) {
  const results: Record<string, unknown>[] = [];
  const item = ProjectDetailListItem.fromJson(json);
  // The navigation promise is not awaited; the title with the row's detailCode shows that the page
  // is up.
  act(() => {
    void nav.to(
      () => (
        <ProjectDetailView
          item={item}
          detailId={null}
          boLevel={boLevel}
          enabled={enabled}
          callback={(result) => results.push(result)}
        />
      ),
      { binding: new ProjectDetailBinding(), routeName: '/ProjectDetailView' },
    );
  });
  await screen.findByText(`档案编号: ${item.detailCode}`);
  await settle();
  const barBack = async () => {
    act(() => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    await settle();
  };
  // Reaches the page through its will-pop handler, which runs the same leave routine as the bar
  // and returns false, so the routine alone closes the page.
  const systemBack = async () => {
    await act(() => nav.maybeBack());
    await settle();
  };
  return { results, barBack, systemBack };
}

describe('leaving the archive page', () => {
  it('hands back "FAIL" and the empty values for a new row left at once, and closes', async () => {
    const t = await open(NEW_ROW);
    await t.barBack();
    expect(nav.currentRoute).toBe('/home');
    expect(t.results).toHaveLength(1);
    // Failed validation changes only innerStatus; the page still closes, and untouched picker and
    // photo fields come back as null, not missing.
    expect(t.results[0]).toMatchObject({
      innerStatus: 'FAIL',
      projectState: '',
      projectSiteLeader: '',
      projectSiteLeaderPhone: '',
      remark: '',
      stateProgress: null,
      [SCENE]: null,
      collaboratorList: [],
    });
  });

  it('hands back the collaborators with eight keys each, in order, not new', async () => {
    const t = await open(KEPT_ROW);
    await t.systemBack();
    const list = t.results[0]!['collaboratorList'] as Record<string, unknown>[];
    expect(list.map((c) => Object.keys(c))).toEqual([EIGHT_KEYS, EIGHT_KEYS]);
    expect(list.map((c) => [c['projectCollaboratorId'], c['collaboratorName'], c['isNew']])).toEqual([
      ['PC1', '湖州弱电', false],
      ['PC2', '吴兴网络', false],
    ]);
  });

  it("opens with the row's scene photos and hands them back under their key, also when not editable", async () => {
    const t = await open(KEPT_ROW, { enabled: false });
    expect(screen.getByRole('group', { name: /^现场照片 1\// })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '添加现场照片' })).toBeNull();
    await t.barBack();
    // The photo was stored under fileMap but returns as a top-level form value. crtTime also has
    // to come from the form's values, since the leave routine adds only innerStatus and
    // collaboratorList.
    const result = t.results[0]!;
    expect((result[SCENE] as { fileId: string }[]).map((f) => f.fileId)).toEqual(['c1']);
    expect(result).toMatchObject({
      innerStatus: 'SUCCESS',
      projectState: 'SITE_SURVEY',
      stateProgress: 'SURVEY_DONE',
      projectSiteLeader: '罗斌',
      crtTime: 1796778000000,
    });
  });

  it("gives the same one result for the bar's back and the system back", async () => {
    const results = [];
    for (const way of ['barBack', 'systemBack'] as const) {
      const t = await open(KEPT_ROW);
      // Spied on after opening and restored before the next round, so each count covers one leave
      // only.
      const back = vi.spyOn(nav, 'back');
      await t[way]();
      expect(back).toHaveBeenCalledTimes(1);
      back.mockRestore();
      expect(nav.currentRoute).toBe('/home');
      expect(t.results).toHaveLength(1);
      results.push(t.results[0]);
    }
    expect(results[1]).toEqual(results[0]);
  });

  it("lets the page's controller go with the page", async () => {
    const t = await open(KEPT_ROW);
    expect(di.isRegistered(SingleProjectDetailController)).toBe(true);
    await t.systemBack();
    // A controller that outlived its page would still have started and left set: start would
    // ignore the next row, and preventPop would return without closing anything.
    expect(di.isRegistered(SingleProjectDetailController)).toBe(false);
  });
});
