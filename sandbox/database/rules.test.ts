/*
 * Checks the rule evaluation without a database, by handing it a caller, a path and the trees
 * before and after a write. The first test runs the deployed rules over a table of writes and a
 * few reads. The second uses a small rule set of its own to pin down how expressions are
 * evaluated.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { type Auth, type RuleNode, canRead, canWrite, loadRules } from './rules';

/**
 * Rules look values up from the root, so a record has to be wrapped in the full tree.
 */
const at = (uid: string, record: unknown) => ({ trelu: { wallet: { [uid]: record } } });
const ann = { uid: 'ann', token: { email: 'ann@example.test', phone_number: '+66811111111' } };
/**
 * A record that passes validation; most cases change one thing about it, so a refusal has one
 * cause.
 */
const record = { name: 'Ann', email: 'ann@example.test', address: `0x${'a'.repeat(40)}` };

test('the deployed rules: owner writes, validated fields, signed-in reads', () => {
  const rules = loadRules();
  // Columns: name, caller, path written, record before, record after, whether the write is
  // allowed.
  const cases: [string, Auth | null, string[], unknown, unknown, boolean][] = [
    ['the owner writes the record', ann, ['trelu', 'wallet', 'ann'], null, record, true],
    ["someone else's record", ann, ['trelu', 'wallet', 'bob'], null, record, false],
    ['signed out', null, ['trelu', 'wallet', 'ann'], null, record, false],
    ['above the records', ann, ['trelu', 'wallet'], null, record, false],
    ['one field', ann, ['trelu', 'wallet', 'ann', 'name'], record, { ...record, name: 'Ann B' }, true],
    ['an unknown field', ann, ['trelu', 'wallet', 'ann'], null, { ...record, admin: true }, false],
    ['a number for a name', ann, ['trelu', 'wallet', 'ann'], null, { ...record, name: 5 }, false],
    ['a name too long', ann, ['trelu', 'wallet', 'ann'], null, { ...record, name: 'x'.repeat(257) }, false],
    ['a foreign e-mail', ann, ['trelu', 'wallet', 'ann'], null, { ...record, email: 'bob@example.test' }, false],
    ["the token's phone", ann, ['trelu', 'wallet', 'ann'], null, { ...record, phoneNumber: '+66811111111' }, true],
    [
      'a phone already stored',
      { ...ann, token: { email: ann.token.email } },
      ['trelu', 'wallet', 'ann'],
      { phoneNumber: '+66822222222' },
      { ...record, phoneNumber: '+66822222222' },
      true,
    ],
    ['another phone', ann, ['trelu', 'wallet', 'ann'], null, { ...record, phoneNumber: '+66822222222' }, false],
    ['deleting is not validated', ann, ['trelu', 'wallet', 'ann'], { ...record, admin: true }, null, true],
  ];
  for (const [what, auth, parts, before, after, allowed] of cases) {
    // The path ['trelu', 'wallet'] has no third part, so that case falls back to ann's record.
    const uid = parts[2] ?? 'ann';
    assert.equal(canWrite(rules, parts, { auth, data: at(uid, before) }, at(uid, after)), allowed, what);
  }
  assert.equal(canRead(rules, ['trelu', 'wallet'], { auth: ann, data: null }), true);
  assert.equal(
    canRead(rules, ['trelu', 'wallet', 'bob', 'name'], { auth: ann, data: null }),
    true,
    'reads cascade down',
  );
  assert.equal(canRead(rules, ['trelu', 'wallet'], { auth: null, data: null }), false);
  // A grant at `wallet` spreads down, not up to the root.
  assert.equal(canRead(rules, [], { auth: ann, data: null }), false, 'nothing above');
});

test('evaluator: a grant above cannot be taken back below; a rule that errs is false; && binds tighter than ||', () => {
  const rules: RuleNode = {
    open: { '.read': true, secret: { '.read': false } },
    // Calling what is not a method throws: the whole rule is false, the `|| true` included.
    odd: { '.read': "auth.uid() === 'ann' || true" },
    missing: { '.read': 'auth.token.missing.deeper === null' },
    mixed: { '.read': "false && false || auth.uid === 'ann'" },
    strings: {
      '.read':
        "auth.token.email.matches(/@example[.]test$/) && auth.token.email.beginsWith('ann') && !(auth.uid == 'bob')",
    },
  };
  const read = (parts: string[]) => canRead(rules, parts, { auth: ann, data: null });
  assert.equal(read(['open', 'secret']), true);
  // `auth.uid` is the string 'ann', and calling it throws before `||` gets to its right side.
  assert.equal(read(['odd']), false);
  assert.equal(read(['missing']), true, 'a missing field reads as null');
  // Read as (false && false) || true this is true; grouped as false && (false || true) it would be
  // false.
  assert.equal(read(['mixed']), true);
  assert.equal(read(['strings']), true);
});
