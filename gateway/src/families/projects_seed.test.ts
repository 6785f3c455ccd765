// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SEED_DIR } from '../paths';
import { loadScenario } from '../seed';
import { BIG_PROJECT, BIG_PROJECT_TASKS } from '../seed_generators';
import { QIVO, signedInGateway, testGateway } from '../test_helpers';
import { PROJECT_TASKS } from './projects';

const TASKS = `${QIVO}/qivo-sale/admin/app/v1/so/integration_project/tasks?headerId=${BIG_PROJECT}`;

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
