/**
 * Draws the stand-in's workbench banners as the CDN keeps real ones: 750 × 350 JPEG pictures
 * (run: npx tsx scripts/draw_banners.ts; the system Chromium draws them). The gateway serves
 * them under the CDN's picture path, and the seeded banner dictionary points there. The box the
 * app shows them in rounds their corners.
 */
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from './find_chromium.mjs';

const OUT = resolve(import.meta.dirname, '../gateway/cdn/banners');
const WIDTH = 750;
const HEIGHT = 350;
/** About what a CDN's banner pictures are saved at. */
const JPEG_QUALITY = 80;

interface Banner {
  file: string;
  from: string;
  to: string;
  title: string;
  line: string;
}

const BANNERS: Banner[] = [
  {
    file: 'banner_01.jpg',
    from: '#252E5C',
    to: '#3E6BE0',
    title: '服务规范升级',
    line: '新版上门服务SOP已上线，点击查看',
  },
  {
    file: 'banner_02.jpg',
    from: '#0E7C66',
    to: '#2BB58F',
    title: '备件申领指南',
    line: '三步完成备件申领与回寄',
  },
  {
    file: 'banner_03.jpg',
    from: '#7A3E9D',
    to: '#C06CD8',
    title: '工程师学习中心',
    line: '在线课程与认证考试',
  },
  {
    file: 'banner_04.jpg',
    from: '#5C4A25',
    to: '#B08A3E',
    title: '旧版公告',
    line: '此横幅地址不是 https，应用不打开',
  },
];

function svg({ from, to, title, line }: Banner): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#g)"/>
<circle cx="640" cy="90" r="120" fill="#ffffff" fill-opacity="0.08"/>
<text x="56" y="160" font-size="52" font-weight="700" fill="#ffffff" font-family="sans-serif">${title}</text>
<text x="56" y="230" font-size="30" fill="#ffffff" fill-opacity="0.85" font-family="sans-serif">${line}</text>
</svg>`;
}

const executablePath = findChromium();
if (!executablePath) throw new Error('No Chromium found: install it or set CHROME_PATH.');
const browser = await chromium.launch({ executablePath });
try {
  const page = await browser.newPage({ viewport: { width: WIDTH, height: HEIGHT } });
  for (const banner of BANNERS) {
    await page.setContent(`<body style="margin:0">${svg(banner)}</body>`);
    const picture = await page.screenshot({ type: 'jpeg', quality: JPEG_QUALITY });
    writeFileSync(join(OUT, banner.file), picture);
    console.log(`${banner.file}: ${(picture.length / 1024).toFixed(1)} KB`);
  }
} finally {
  await browser.close();
}
