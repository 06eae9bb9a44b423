import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';

import { en } from './en';
import { fr } from './fr';
import { th } from './th';
import { vn } from './vn';

// Reads the app's sources, not the tables: a key the code asks for must be in every table, whether it
// is written in the Lang.Get call or kept in a table of pages, rows or tabs that a Get reads later.
const appDir = join(__dirname, '..');
const englishKeys = new Set(Object.keys(en));

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'Images' ? [] : sourceFiles(path);
    if (!/\.tsx?$/.test(entry.name) || /\.test\.tsx?$/.test(entry.name)) return [];
    return [path];
  });
}

const isText = (node: ts.Node): node is ts.StringLiteral | ts.NoSubstitutionTemplateLiteral =>
  ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node);

/** The texts a Get argument can give: both branches of a choice, not the texts it compares. */
function keyLiterals(node: ts.Expression, into: string[]): void {
  if (isText(node)) into.push(node.text);
  else if (ts.isParenthesizedExpression(node) || ts.isAsExpression(node) || ts.isSatisfiesExpression(node))
    keyLiterals(node.expression, into);
  else if (ts.isConditionalExpression(node)) {
    keyLiterals(node.whenTrue, into);
    keyLiterals(node.whenFalse, into);
  } else if (ts.isBinaryExpression(node) && node.operatorToken.kind === ts.SyntaxKind.QuestionQuestionToken) {
    keyLiterals(node.left, into);
    keyLiterals(node.right, into);
  }
}

/** Texts inside a `Lang.Get(…)` argument, and every other text of the file that names a key. */
function keysUsedIn(file: string): { asked: string[]; named: string[] } {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const asked: string[] = [];
  const named: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isCallExpression(node) && /(^|\.)Lang\.Get$/.test(node.expression.getText(source))) {
      node.arguments.forEach((argument) => keyLiterals(argument, asked));
    } else if (isText(node) && englishKeys.has(node.text)) {
      named.push(node.text);
    }
    node.forEachChild(visit);
  };
  visit(source);
  return { asked, named };
}

const tableFiles = new Set(['en.ts', 'fr.ts', 'th.ts', 'vn.ts'].map((name) => join(__dirname, name)));
const used = sourceFiles(appDir)
  .filter((file) => !tableFiles.has(file))
  .map((file) => ({ file: relative(appDir, file), ...keysUsedIn(file) }));
const usedKeys = [...new Set(used.flatMap(({ asked, named }) => [...asked, ...named]))].sort();

describe('keys the code uses', () => {
  it('finds the lookups, including keys kept in tables the screens read', () => {
    const sample = ['scan_qr_code_transfer_tgd', 'transfer_tgd', 'balance_label', 'wallet'];
    expect(sample.filter((k) => !usedKeys.includes(k))).toEqual([]);
  });

  it('asks Lang.Get only for keys of the English table', () => {
    const unknown = used.flatMap(({ file, asked }) => asked.filter((k) => !englishKeys.has(k)).map((k) => [file, k]));
    expect(unknown).toEqual([]);
  });

  it.each([
    ['en', en],
    ['fr', fr],
    ['th', th],
    ['vn', vn],
  ] as const)('every one is in the %s table', (_code, table) => {
    const missing = usedKeys.filter((key) => !Object.prototype.hasOwnProperty.call(table, key));
    expect(missing).toEqual([]);
  });
});
