/*
 * Recompiles the contract and compares the whole text, so key order, indentation and the final
 * newline count too.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

import { artifactPath, compileArtifact } from './compile';

test('the committed TGD artifact is exactly what the compiler builds from the source', () => {
  assert.equal(compileArtifact(), readFileSync(artifactPath, 'utf8'));
});
