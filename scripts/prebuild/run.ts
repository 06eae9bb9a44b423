// `npm run prebuild -- [expo prebuild options]`: expo prebuild with the SDK 56 native template (the
// pinned devDependency, packed from node_modules, so it works offline), never the SDK 57 one that
// expo 56.0.x ships.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { packTemplate } from './project';

async function main(): Promise<number> {
  const root = path.resolve(__dirname, '..', '..');
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'trelu-template-'));
  try {
    const template = await packTemplate(root, work);
    const cli = require.resolve('expo/bin/cli', { paths: [root] });
    const args = [cli, 'prebuild', '--template', template, ...process.argv.slice(2)];
    return spawnSync(process.execPath, args, { cwd: root, stdio: 'inherit' }).status ?? 1;
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().then((code) => process.exit(code));
