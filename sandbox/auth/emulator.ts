import { type ChildProcess, spawn } from 'node:child_process';
import { closeSync, existsSync, mkdirSync, openSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import type { Log } from '../config';
import { alive, freePort, withCeiling } from '../processes';

// Firebase's own Auth emulator (firebase-tools), run as a child process: the browser build signs in
// through the Firebase JS SDK against it exactly as it would against a real project.

export interface AuthEmulatorOptions {
  dataDir: string;
  host: string;
  /** 0 picks a free port. */
  port: number;
  /** A "demo-" project id: the emulator then never reaches for a real project. */
  projectId: string;
  log: Log;
}

export interface AuthEmulator {
  /** http://host:port, no trailing slash. */
  url: string;
  /** host:port, the value of FIREBASE_AUTH_EMULATOR_HOST. */
  hostPort: string;
  projectId: string;
  /** The SMS codes the emulator "sent", newest last. */
  verificationCodes(): Promise<{ phoneNumber: string; code: string; sessionInfo: string }[]>;
  stop(): Promise<void>;
}

const repoConfig = path.join(__dirname, '..', '..', 'firebase.json');
export const authFolder = 'auth';
const exportFolder = 'export';
const pidFile = 'emulator.pid';

/** Emulator ID tokens are unsigned: anyone who can reach it can mint any user's. */
export const isLoopback = (host: string): boolean =>
  /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost|::1|\[::1\])$/i.test(host);

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// As for the chain node: the CLI runs in its own process group and gets SIGTERM (on which it exports its
// data) when our end of its stdin closes, on stop and when this process dies, even by kill -9.
const guard = [
  'exec 3<&0',
  '"$0" "$@" </dev/null 3<&- & cli=$!',
  '(read -r _ <&3; kill -TERM "$cli" 2>/dev/null) &',
  'exec 3<&-',
  'wait "$cli"',
].join('\n');

export async function startAuthEmulator(options: AuthEmulatorOptions): Promise<AuthEmulator> {
  if (!isLoopback(options.host)) {
    throw new Error(
      `the Auth emulator's ID tokens are unsigned, so the sandbox listens on loopback only (not ${options.host}); ` +
        'reach it from a phone with adb reverse or the Android emulator address 10.0.2.2',
    );
  }
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await startOnce(options);
    } catch (error) {
      // A free port picked here may be taken before the emulator binds it.
      if (attempt >= 3 || !/port .*(taken|in use|not open)|EADDRINUSE|not available/i.test(String(error))) throw error;
      options.log('auth: a port was taken meanwhile; trying others');
    }
  }
}

/** An emulator left by a sandbox that was killed is still writing its export: the next start waits. */
async function waitForEarlierEmulator(dir: string, log: Log): Promise<void> {
  const file = path.join(dir, pidFile);
  if (!existsSync(file)) return;
  const pid = Number(readFileSync(file, 'utf8').trim());
  if (Number.isInteger(pid) && pid > 0 && alive(pid)) {
    log(`auth: waiting for the emulator of an earlier run (process ${pid}) to export its data`);
    for (let waited = 0; waited < 15_000 && alive(pid); waited += 50) await delay(50);
    if (alive(pid)) process.kill(-pid, 'SIGKILL');
  }
  rmSync(file, { force: true });
}

async function startOnce(options: AuthEmulatorOptions): Promise<AuthEmulator> {
  const dir = path.join(options.dataDir, authFolder);
  mkdirSync(dir, { recursive: true });
  await waitForEarlierEmulator(dir, options.log);
  const port = options.port === 0 ? await freePort(options.host) : options.port;
  const host = options.host === 'localhost' ? '127.0.0.1' : options.host;
  // The repository's firebase.json (the one a real project deploys) with this run's ports: the hub and
  // logging ports are the CLI's own, picked free so sandboxes side by side do not meet.
  const base = JSON.parse(readFileSync(repoConfig, 'utf8')) as { emulators?: Record<string, unknown> };
  const config = {
    ...base,
    emulators: {
      ...base.emulators,
      auth: { host, port },
      hub: { host: '127.0.0.1', port: await freePort('127.0.0.1') },
      logging: { host: '127.0.0.1', port: await freePort('127.0.0.1') },
      ui: { enabled: false },
      singleProjectMode: true,
    },
  };
  const configFile = path.join(dir, 'firebase.json');
  writeFileSync(configFile, `${JSON.stringify(config, null, 2)}\n`);
  const exported = path.join(dir, exportFolder);
  const imports = existsSync(path.join(exported, 'firebase-export-metadata.json')) ? ['--import', exported] : [];
  const cli = createRequire(__filename).resolve('firebase-tools/lib/bin/firebase.js');
  const args = [
    ...[cli, 'emulators:start', '--only', 'auth', '--project', options.projectId, '--config', configFile],
    ...imports,
    ...['--export-on-exit', exported],
  ];
  const logFile = path.join(dir, 'emulator.log');
  const logFd = openSync(logFile, 'w');
  // The CLI finds "its" hub through a file named after the project in the temporary folder, and exports
  // on exit through that hub: with two emulators of one project side by side (test files, two runs), one
  // exported the other's accounts or none. Each data folder gets a temporary folder of its own.
  const ownTmp = path.join(dir, 'tmp');
  mkdirSync(ownTmp, { recursive: true });
  const child = spawn('/bin/sh', ['-c', guard, process.execPath, ...args], {
    cwd: dir, // its debug log goes here
    detached: true,
    env: {
      ...process.env,
      TMPDIR: ownTmp,
      FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true',
      FIREBASE_CLI_EXPERIMENTS: '',
    },
    // Its output goes to a file, not to pipes of ours: after a kill -9 of the sandbox a write to a
    // closed pipe would end the CLI before it exported.
    stdio: ['pipe', logFd, logFd],
  });
  closeSync(logFd);
  writeFileSync(path.join(dir, pidFile), String(child.pid));
  const output = () => {
    try {
      return readFileSync(logFile, 'utf8').slice(-4000);
    } catch {
      return '';
    }
  };
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  let running = true;
  void exited.then(() => {
    running = false;
    child.stdin!.destroy();
  });

  const stop = async () => {
    if (!running) return;
    child.stdin!.end();
    // The export takes a moment; a CLI that hangs is not waited for forever.
    const done = await withCeiling(
      exited.then(() => true),
      10_000,
      false,
    );
    if (!done) kill(child);
    await exited;
    rmSync(path.join(dir, pidFile), { force: true });
  };

  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  try {
    for (let waited = 0; ; waited += 50) {
      if (!running) {
        const reason = output()
          .replace(/\u001b\[[0-9;]*m/g, '')
          .trim()
          .split('\n')
          .slice(-4)
          .join(' ');
        throw new Error(`the Auth emulator stopped at start: ${reason || 'no reason given'}`);
      }
      // The CLI loads --import data after the server answers; it says "ready" once that is done.
      if (/All emulators ready/.test(output())) break;
      if (waited > 30_000) throw new Error('the Auth emulator did not answer within 30 s');
      await delay(50);
    }
  } catch (error) {
    await stop();
    throw error;
  }
  options.log(`auth: Firebase Auth emulator at ${url} (project ${options.projectId})`);
  return {
    url,
    hostPort: `${host.includes(':') ? `[${host}]` : host}:${port}`,
    projectId: options.projectId,
    async verificationCodes() {
      const reply = await fetch(`${url}/emulator/v1/projects/${options.projectId}/verificationCodes`);
      if (!reply.ok) throw new Error(`verificationCodes: ${reply.status}`);
      const body = (await reply.json()) as {
        verificationCodes?: { phoneNumber: string; code: string; sessionInfo: string }[];
      };
      return body.verificationCodes ?? [];
    },
    stop,
  };
}

function kill(child: ChildProcess): void {
  try {
    process.kill(-child.pid!, 'SIGKILL');
  } catch {
    // already gone
  }
}
