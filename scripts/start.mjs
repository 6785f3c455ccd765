#!/usr/bin/env node
// Builds the app and starts it on the stand-in gateway with demo data (kept in data/ from one
// start to the next; `npm start -- --fresh` seeds it anew).
import { spawn, spawnSync } from 'node:child_process';
import { prepareStart } from './start_options.mjs';

const port = process.env.PORT ?? '8787';
const dataFolder = 'data';
try {
  if (prepareStart(process.argv.slice(2), dataFolder).fresh) console.log('starting from fresh demo data…');
} catch (e) {
  console.error(e.message);
  process.exit(2);
}
console.log('building the app…');
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const gateway = spawn(
  process.execPath,
  ['--import', 'tsx', 'gateway/src/main.ts', '--port', port, '--data', dataFolder, '--static', 'dist'],
  {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, TZ: process.env.TZ ?? 'Asia/Shanghai' },
  },
);
let announced = false;
gateway.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (!announced && /listening|http:\/\//i.test(String(chunk))) {
    announced = true;
    console.log(`\n  Open http://127.0.0.1:${port}/ (a phone-sized window works best)`);
    console.log(
      '  Demo sign-in: account demo / password demo1234, or phone 13800000000 with the SMS code the gateway prints here\n',
    );
  }
});
gateway.on('exit', (code) => process.exit(code ?? 0));
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => gateway.kill(sig));
