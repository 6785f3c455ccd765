import type { Locator, Page } from '@playwright/test';

/** The PDF viewer ("预览"): its pages, each an image named "第 n 页" over its text layer. */
export class PdfViewPage {
  constructor(readonly page: Page) {}

  get pages(): Locator {
    return this.page.getByRole('img', { name: /^第 \d+ 页$/ });
  }

  pdfPage(n: number): Locator {
    return this.page.getByRole('img', { name: `第 ${n} 页`, exact: true });
  }

  /** The page's text as its text layer holds it. */
  text(n: number): Locator {
    return this.pdfPage(n).locator('.pdf-view__text');
  }

  /** How much of a page's canvas is ink (not the paper's white): 0 while it is undrawn. */
  ink(n: number): Promise<number> {
    return this.pdfPage(n)
      .locator('canvas')
      .evaluate((canvas: HTMLCanvasElement) => {
        if (canvas.width === 0 || canvas.height === 0) return 0;
        const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
        let dark = 0;
        for (let i = 0; i < data.length; i += 4) if (data[i]! < 128 && data[i + 3]! > 0) dark++;
        return dark / (canvas.width * canvas.height);
      });
  }
}
