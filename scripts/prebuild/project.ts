// A throw-away copy of what `expo prebuild` reads, so the generated folders never land in the repository.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

const COPIED = ['app.config.ts', 'package.json', 'tsconfig.json', 'assets', 'App/i18n', 'sandbox/defaults.json'];

export function projectCopy(root: string, dir: string): string {
  for (const entry of COPIED) {
    fs.cpSync(path.join(root, entry), path.join(dir, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

let packed: Promise<string> | undefined;

/**
 * The SDK 56 native template as a tarball. expo 56.0.x ships the SDK 57 template as
 * expo/template.tgz, so prebuild is always handed the pinned devDependency instead.
 */
export function packTemplate(root: string, into: string): Promise<string> {
  packed ??= (async () => {
    const template = path.join(root, 'node_modules', 'expo-template-bare-minimum');
    const { stdout } = await run('npm', ['pack', template, '--pack-destination', into, '--silent', '--offline'], {
      cwd: into,
    });
    return path.join(into, stdout.trim().split('\n').pop() ?? '');
  })();
  return packed;
}
