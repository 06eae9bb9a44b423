// Rebuilds sandbox/artifacts/TreluGold.json from TreluGold.sol with the pinned solc-js.
// `--check` fails when the committed artifact differs from a fresh build.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import solc from 'solc';

const here = path.dirname(new URL(import.meta.url).pathname);
export const sourcePath = path.join(here, 'TreluGold.sol');
export const artifactPath = path.join(here, '..', 'artifacts', 'TreluGold.json');

interface SolcOutput {
  errors?: { severity: string; formattedMessage: string }[];
  contracts: Record<
    string,
    Record<string, { abi: unknown[]; evm: { bytecode: { object: string }; deployedBytecode: { object: string } } }>
  >;
}

/**
 * Returns the artifact as text, not as an object, because the test and `--check` compare it
 * character for character with the committed file.
 */
export function compileArtifact(): string {
  const sourceName = 'TreluGold.sol';
  const input = {
    language: 'Solidity',
    sources: { [sourceName]: { content: readFileSync(sourcePath, 'utf8') } },
    settings: {
      evmVersion: 'paris',
      optimizer: { enabled: true, runs: 200 },
      outputSelection: { '*': { '*': ['abi', 'evm.bytecode.object', 'evm.deployedBytecode.object'] } },
    },
  };
  const output = JSON.parse(solc.compile(JSON.stringify(input))) as SolcOutput;
  // solc reports warnings in the same list as errors; only errors stop the build.
  const errors = (output.errors ?? []).filter((e) => e.severity === 'error');
  if (errors.length > 0) throw new Error(errors.map((e) => e.formattedMessage).join('\n'));
  const contract = output.contracts[sourceName].TreluGold;
  const artifact = {
    contractName: 'TreluGold',
    sourceName,
    compiler: { version: solc.version(), evmVersion: 'paris', optimizer: { enabled: true, runs: 200 } },
    abi: contract.abi,
    bytecode: '0x' + contract.evm.bytecode.object,
    deployedBytecode: '0x' + contract.evm.deployedBytecode.object,
  };
  return JSON.stringify(artifact, null, 2) + '\n';
}

function main(): void {
  const fresh = compileArtifact();
  // Check mode writes nothing and reports a difference through exit code 1.
  if (process.argv.includes('--check')) {
    const committed = readFileSync(artifactPath, 'utf8');
    if (committed !== fresh) {
      console.error('sandbox/artifacts/TreluGold.json is out of date: run `npm run compile`');
      process.exit(1);
    }
    console.log('TreluGold artifact is up to date');
    return;
  }
  writeFileSync(artifactPath, fresh);
  console.log(`wrote ${path.relative(process.cwd(), artifactPath)}`);
}

// Runs only when this script is started directly, so the test can import it without rewriting the
// artifact.
if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) main();
