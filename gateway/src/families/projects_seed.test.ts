// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SEED_DIR } from '../paths';
import { loadScenario } from '../seed';
import { BIG_PROJECT, BIG_PROJECT_PAPERS, BIG_PROJECT_TASKS } from '../seed_generators';
import { QIVO, signedInGateway, testGateway } from '../test_helpers';
import { DAILY_PAPERS, PROJECT_TASKS } from './projects';

const P = `${QIVO}/qivo-sale/admin/app/v1/so/integration_project`;
const TASKS = `${P}/tasks?headerId=${BIG_PROJECT}`;
const MANAGED = '1866024479005600024';
const ACCEPTED = '1866036478508400036';

describe('the scenario of a project with 500 tasks', () => {
  it('is generated alike at every seeding: 500 tasks with their own ids, three levels deep', () => {
    const first = loadScenario(SEED_DIR, 'project_tasks_500').get(PROJECT_TASKS) ?? [];
    expect(loadScenario(SEED_DIR, 'project_tasks_500').get(PROJECT_TASKS)).toEqual(first);
    const own = first.filter((t) => t['headerId'] === BIG_PROJECT);
    expect(own).toHaveLength(BIG_PROJECT_TASKS);
    expect(new Set(first.map((t) => t.id)).size).toBe(first.length);
    const byId = new Map(own.map((t) => [String(t.id), t]));
    const depth = (id: string): number => {
      const parent = byId.get(id)?.['parentTaskId'];
      return typeof parent === 'string' && byId.has(parent) ? 1 + depth(parent) : 1;
    };
    expect(Math.max(...own.map((t) => depth(String(t.id))))).toBe(3);
  });

  it('answers the project page with all of them', async () => {
    const { call } = signedInGateway('E0001', { app: testGateway({ seedScenario: 'project_tasks_500' }) });
    const answer = await call('GET', TASKS);
    expect(answer.status).toBe('0');
    expect(answer.data).toHaveLength(BIG_PROJECT_TASKS);
  });
});

describe('what the one-page tab shows of the demo projects', () => {
  it('has the demo engineer manage PRJ202611007 under his system account', async () => {
    const { call } = signedInGateway('E0001');
    const me = (await call('GET', `${QIVO}/qivo-md/admin/v1/md/engineer/info`)).data;
    const header = (await call('GET', `${P}?headerId=${MANAGED}`)).data;
    expect(header.prjCode).toBe('PRJ202611007');
    expect(header.projectManagerAccount).toBe('demo');
    expect(me.qivoSysUser.account).toBe(header.projectManagerAccount);
  });

  it("lists PRJ202611018's three reports newest first and PRJ202610021's evaluation", async () => {
    const { call } = signedInGateway('E0001');
    const page = (await call('GET', `${P}/one_page?headerId=${BIG_PROJECT}`)).data;
    expect(page.dailyPaperDtos.map((p: { id: string }) => p.id)).toEqual(['DP2303', 'DP2302', 'DP2301']);
    const evaluation = (await call('GET', `${P}/evaluate?headerId=${ACCEPTED}`)).data;
    expect(evaluation).toMatchObject({ score: 4.5, evaluateContent: '施工规范，现场整洁，培训到位' });
  });
});

describe('the scenario of a project with 300 daily reports', () => {
  it('is generated alike at every seeding, each report with its own id and none of them newer than its own', async () => {
    const first = loadScenario(SEED_DIR, 'project_papers_300').get(DAILY_PAPERS) ?? [];
    expect(loadScenario(SEED_DIR, 'project_papers_300').get(DAILY_PAPERS)).toEqual(first);
    expect(new Set(first.map((p) => p.id)).size).toBe(first.length);
    const { call } = signedInGateway('E0001', { app: testGateway({ seedScenario: 'project_papers_300' }) });
    const papers = (await call('GET', `${P}/one_page?headerId=${BIG_PROJECT}`)).data.dailyPaperDtos;
    expect(papers).toHaveLength(BIG_PROJECT_PAPERS);
    expect(papers.slice(0, 3).map((p: { id: string }) => p.id)).toEqual(['DP2303', 'DP2302', 'DP2301']);
    const dates = papers.map((p: { reportDate: number }) => p.reportDate);
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
  });
});
