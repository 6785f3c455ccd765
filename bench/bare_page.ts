// The bare page the first-screen benches measure the app against: React, antd-mobile's Button,
// Toast and Dialog and MobX, built here into a temporary folder with the project's own Vite and
// precompressed by the app's own plugin, so that it travels as the app does; and the stand-in
// gateway that serves a build.
import { spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startGateway } from './gateway_process';

const ROOT = resolve(import.meta.dirname, '..');

const BARE_MAIN = `
import 'antd-mobile/es/global';
import { Button, Dialog, Toast, unstableSetRender } from 'antd-mobile';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

unstableSetRender((node, container) => {
  const root = createRoot(container);
  root.render(node);
  return async () => root.unmount();
});

class Counter {
  taps = 0;
  constructor() { makeAutoObservable(this); }
  tap() { this.taps++; }
}
const counter = new Counter();

const App = observer(function App() {
  return (
    <main style={{ padding: 16 }}>
      <h1>手机号登录</h1>
      <p>请输入手机号，获取验证码后登录。已点击 {counter.taps} 次</p>
      <Button color="primary" block onClick={() => { counter.tap(); Toast.show('已发送'); }}>获取验证码</Button>
      <Button block onClick={() => void Dialog.confirm({ content: '确认登录？' })}>登录</Button>
    </main>
  );
});

createRoot(document.getElementById('root')!).render(<StrictMode><App /></StrictMode>);
`;

const BARE_HTML = `<!doctype html>
<html lang="zh-CN"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" /><title>bare</title></head>
<body><div id="root"></div><script type="module" src="/main.tsx"></script></body></html>`;

export function run(cmd: string, args: string[], cwd = ROOT): void {
  const res = spawnSync(cmd, args, { cwd, stdio: 'inherit' });
  if (res.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed`);
}

/** Builds the bare page with the project's own React, kit and Vite; returns its output folder. */
export function buildBarePage(): { folder: string; out: string } {
  const folder = mkdtempSync(join(tmpdir(), 'first-load-bare-'));
  writeFileSync(join(folder, 'index.html'), BARE_HTML);
  writeFileSync(join(folder, 'main.tsx'), BARE_MAIN);
  writeFileSync(
    join(folder, 'vite.config.mjs'),
    [
      `import react from '@vitejs/plugin-react';`,
      // Compressed beside itself as the app's build is, so the gateway serves both alike.
      `import { precompress } from ${JSON.stringify(join(ROOT, 'scripts/vite_precompress.ts'))};`,
      `export default { plugins: [react(), precompress()], logLevel: 'warn' };`,
      '',
    ].join('\n'),
  );
  symlinkSync(join(ROOT, 'node_modules'), join(folder, 'node_modules'));
  run(join(ROOT, 'node_modules/.bin/vite'), ['build', '--outDir', 'dist'], folder);
  return { folder, out: join(folder, 'dist') };
}

/** The stand-in gateway serving `folder`, on a free port. */
export function serve(
  folder: string,
  flags: string[] = [],
): Promise<{ origin: string; server: ChildProcess }> {
  return startGateway(['--static', folder, ...flags], `serving ${folder}`);
}
