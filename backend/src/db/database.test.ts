/*
 * Checks how openDatabase holds a file and how the backend runs its transactions. The locking
 * tests open real databases, while the last reads the source text, so it also covers transactions
 * that no test runs.
 */
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { DatabaseInUseError, openDatabase } from './database.ts';

const SOURCES = fileURLToPath(new URL('../', import.meta.url));

function sourceFiles(dir: string): string[] {
  // Recurses into folders and leaves out test files, whose own text mentions the searched call.
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

/** How each `.transaction(…)` of a source text is run: the text right after its closing parenthesis. */
function transactionCalls(text: string): string[] {
  const calls: string[] = [];
  for (let start = text.indexOf('.transaction('); start >= 0; start = text.indexOf('.transaction(', start + 1)) {
    let depth = 0;
    // Starts on the opening parenthesis, so the first pass raises depth to 1 and the loop ends
    // just past its match.
    let at = start + '.transaction'.length;
    do {
      if (text[at] === '(') depth++;
      else if (text[at] === ')') depth--;
      at++;
    } while (depth > 0 && at < text.length);
    // Twelve characters are enough to hold ".immediate(", which has eleven.
    calls.push(text.slice(at, at + 12));
  }
  return calls;
}

describe('the database', () => {
  it('refuses a second opening of a file that is held, and opens it again once closed', () => {
    const path = join(mkdtempSync(join(tmpdir(), 'kelu-db-')), 'app.sqlite');
    const first = openDatabase(path);
    expect(() => openDatabase(path)).toThrow(DatabaseInUseError);
    // The refused opening must leave the first connection usable.
    expect(first.prepare('SELECT COUNT(*) AS n FROM schema_migrations').get()).toMatchObject({ n: expect.any(Number) });
    first.close();
    openDatabase(path).close();
  });

  it('lets any number of in-memory databases live side by side', () => {
    const [a, b] = [openDatabase(':memory:'), openDatabase(':memory:')];
    a.close();
    b.close();
  });

  it('runs every transaction of the backend as BEGIN IMMEDIATE, so that none fails on upgrading its lock', () => {
    const calls = sourceFiles(SOURCES).flatMap((file) => transactionCalls(readFileSync(file, 'utf8')).map((after) => ({ file, after })));
    // Guards against an empty search, which would make the next check pass without testing
    // anything.
    expect(calls.length).toBeGreaterThan(10);
    expect(calls.filter((call) => !call.after.startsWith('.immediate('))).toEqual([]);
  });
});
