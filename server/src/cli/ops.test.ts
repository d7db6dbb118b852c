/*
 * Runs the operator command as a child process on a throwaway data folder and judges it by its
 * exit status and output. The refusal cases also read the bookings straight from that folder
 * before and after, so a change the command did not report would still show. The folder is made
 * while the module loads and removed after the last case.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { repoRoot } from '../config';
import { openDatabase } from '../infra/db';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavoro-ops-'));
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));
// The first run seeds the demo bookings, as the backend's first start does.
beforeAll(() => void ops('list'), 60_000);

/**
 * The beforeAll callback above may use this const because it runs only after the whole module has
 * been evaluated.
 */
const ops = (...args: string[]) =>
  spawnSync('npx', ['tsx', 'server/src/cli/ops.ts', ...args], {
    cwd: repoRoot,
    env: { ...process.env, KAVORO_DATA_DIR: dataDir },
    encoding: 'utf8',
    timeout: 30_000,
  });

function statuses() {
  const db = openDatabase(dataDir);
  try {
    return db.prepare('SELECT id, status FROM bookings ORDER BY id').all();
  } finally {
    db.close();
  }
}

// Each case starts the command as its own process (through tsx), which a busy machine makes slow.
describe('the operator command', { timeout: 60_000 }, () => {
  it('answers --help, -h and help alike', () => {
    const answers = ['--help', '-h', 'help'].map((arg) => ops(arg));
    for (const answer of answers) {
      expect(answer.status).toBe(0);
      expect(answer.stdout).toContain('Usage: npm run ops -- <command>');
    }
    // Equal strings collapse in a Set, so a size of one proves the three answers identical.
    expect(new Set(answers.map((answer) => answer.stdout)).size).toBe(1);
  });

  it.each(['0x2', '1e3', '2.0'])('refuses the booking id %j and moves nothing', (id) => {
    const before = statuses();
    const answer = ops('advance', id);
    expect(answer.status).toBe(1);
    expect(answer.stderr).toContain('a booking id (a whole number, like 12) is needed');
    expect(statuses()).toEqual(before);
  });
});
