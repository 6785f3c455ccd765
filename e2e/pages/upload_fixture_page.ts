import { expect, type Locator, type Page } from '@playwright/test';

/** One row of the upload fixture: a task as its tile will show it. */
export interface UploadRow {
  row: Locator;
  status: Locator;
  progress: Locator;
  error: Locator;
  recorded: Locator;
  picture: Locator;
}

/** The upload fixture: a file input, and one row per upload task. */
export class UploadFixturePage {
  readonly heading: Locator;
  readonly input: Locator;

  constructor(private readonly page: Page) {
    this.heading = page.getByRole('heading', { name: '上传文件' });
    this.input = page.getByLabel('选择图片或视频');
  }

  async open(): Promise<void> {
    await this.page.goto('/e2e/fixtures/upload/index.html');
    await expect(this.heading).toBeVisible();
  }

  /** Hands files on disk to the input, as a pick would. */
  async pick(...paths: string[]): Promise<void> {
    await this.input.setInputFiles(paths);
  }

  task(name: string): UploadRow {
    const row = this.page.getByTestId(`task-${name}`);
    return {
      row,
      status: row.getByTestId('status'),
      progress: row.getByTestId('progress'),
      error: row.getByTestId('error'),
      recorded: row.getByTestId('recorded'),
      picture: row.getByRole('img', { name: `已上传 ${name}` }),
    };
  }

  /** The multipart upload's id, once its policy has come. */
  async uploadId(name: string): Promise<string> {
    const row = this.task(name).row;
    await expect(row).toHaveAttribute('data-upload-id', /.+/);
    return (await row.getAttribute('data-upload-id')) ?? '';
  }

  /** The address of the stored file that a recorded row links to. */
  async storedAddress(name: string): Promise<string> {
    const link = this.task(name).recorded;
    await expect(link).toBeVisible();
    return (await link.getAttribute('href')) ?? '';
  }
}
