/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';

// Build keys (service addresses) are baked into transformed files, so Metro's cache key must change
// with them: a start with other SANDBOX_*_PORT values never serves a bundle made for other ports.
const cacheVersionWith = (env: Record<string, string>): string => {
  const rest: NodeJS.ProcessEnv = { ...process.env };
  delete rest.BACKEND_URL;
  return execFileSync(
    process.execPath,
    ['-e', "process.stdout.write(String(require('./metro.config').cacheVersion))"],
    {
      cwd: __dirname,
      env: { ...rest, ...env },
    },
  ).toString();
};

test('the Metro cache key follows the build keys', () => {
  const base = cacheVersionWith({ SANDBOX_BACKEND_PORT: '4100' });
  expect(cacheVersionWith({ SANDBOX_BACKEND_PORT: '4100' })).toBe(base);
  expect(cacheVersionWith({ SANDBOX_BACKEND_PORT: '4200' })).not.toBe(base);
  expect(cacheVersionWith({ SANDBOX_BACKEND_PORT: '4100', BACKEND_URL: 'http://10.0.0.2:4000' })).not.toBe(base);
});
