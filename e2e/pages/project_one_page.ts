import { expect, type Locator, type Page } from '@playwright/test';
import { openProject, ProjectPage } from './project_page';
import type { WorkbenchStart } from './workbench_page';

/** The "一页纸" tab of a project page, with its report and evaluation dialogs. */
export class ProjectOnePage {
  readonly project: ProjectPage;

  constructor(readonly page: Page) {
    this.project = new ProjectPage(page);
  }

  get panel(): Locator {
    return this.project.panel('一页纸');
  }

  /** Switches to the tab and waits for its summary. */
  async show(): Promise<void> {
    const loaded = this.project.call('/one_page');
    await this.project.tab('一页纸').click();
    await loaded;
    await expect(this.panel).toBeVisible();
    await this.project.settled();
  }

  rate(name: string): Locator {
    return this.panel.getByRole('img', { name: new RegExp(`^${name} \\d+%$`) });
  }

  get timeline(): Locator {
    return this.panel.getByRole('list', { name: '施工日报' });
  }

  get reports(): Locator {
    return this.timeline.getByRole('listitem');
  }

  button(name: string): Locator {
    return this.panel.getByRole('button', { name, exact: true });
  }

  dialog(name: '上报日报' | '查看日报' | '项目评价'): Locator {
    return this.page.getByRole('dialog', { name });
  }

  field(dialog: Locator, name: string): Locator {
    return dialog.getByRole('textbox', { name, exact: true });
  }
}

/**
 * The demo engineer opens a project order of the workbench's state tab `stateTab` (the project
 * page's own opener covers "处理中"): searched by its code, then its card.
 */
export async function openProjectIn(
  page: Page,
  stateTab: string,
  orderCode: string,
  projectCode: string,
  start: WorkbenchStart = {},
): Promise<ProjectOnePage> {
  await openProject(page, orderCode, projectCode, start, stateTab);
  return new ProjectOnePage(page);
}
