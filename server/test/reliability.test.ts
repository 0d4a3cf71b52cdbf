/*
 * Tests orders from both ends of a server's life. The first test sends concurrent orders to a
 * server from `startServer` and compares the copies sold with the stock left. The second runs
 * `server/main.ts` as a child process, kills it once its orders are answered, then opens the
 * SQLite file directly to see what was kept.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { GUEST, capitalOrder, startServer } from './helpers';

/**
 * Two levels up from `server/test`; the child runs here, so the relative `server/main.ts`
 * resolves.
 */
const ROOT = path.resolve(__dirname, '../..');

describe('what the server promises about orders', () => {
  test('racing orders never sell more copies than there are', async () => {
    const server = await startServer();
    try {
      // "Mitaraina ny tany": 4 copies. Thirty buyers want 1 or 2 of them at the same moment.
      const book = (await server.call('GET', '/api/books?q=mitaraina')).body.data[0];
      assert.equal(book.quantite, 4);
      // Quantities alternate 1, 2, 1, 2…, so the thirty buyers ask for 45 copies in all and most
      // of them must be refused.
      const wanted = Array.from({ length: 30 }, (_, i) => 1 + (i % 2));
      const answers = await Promise.all(
        wanted.map((quantite) =>
          server.call('POST', '/api/orders', {
            body: { ...capitalOrder([{ book_id: book.id, quantite }]), ...GUEST },
          }),
        ),
      );
      // `Promise.all` keeps the order of its input, so `answers[i]` belongs to `wanted[i]`
      // whichever order finished first.
      const sold = answers.reduce(
        (sum, answer, i) => sum + (answer.status === 201 ? wanted[i] : 0),
        0,
      );
      assert.ok(answers.every((a) => a.status === 201 || a.status === 422));
      // Fewer than 4 would mean a one-copy order was refused while stock remained, since 15 buyers
      // ask for just one.
      assert.equal(sold, 4, 'every copy sold once, none twice');
      assert.equal((await server.call('GET', `/api/books/${book.id}`)).body.data.quantite, 0);
    } finally {
      await server.close();
    }
  });

  test(
    'an order that was answered 201 is still there after the process is killed with SIGKILL',
    { timeout: 60_000 },
    async () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'miralova-kill-'));
      // Port 0 lets the system pick a free port, so the address has to be read from the child's
      // output.
      const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
        cwd: ROOT,
        env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dir, DEMO_LOG: '0' },
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      try {
        const url = await new Promise<string>((resolve, reject) => {
          let out = '';
          child.stdout!.on('data', (chunk) => {
            // Output can arrive in pieces, so it is gathered before matching; the space required
            // after the URL keeps a half-received address from matching.
            out += chunk;
            const match = /demo server on (http:\/\/\S+) /.exec(out);
            if (match) resolve(match[1]);
          });
          // Fails at once if the child dies during start-up; after the URL has resolved the
          // promise, a later exit changes nothing here.
          child.once('exit', (code) => reject(new Error(`the server stopped (${code})`)));
        });
        const references: string[] = [];
        for (let i = 0; i < 5; i++) {
          const response = await fetch(`${url}/api/orders`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ ...capitalOrder([{ book_id: 1, quantite: 1 }]), ...GUEST }),
          });
          assert.equal(response.status, 201);
          references.push(
            ((await response.json()) as { groupe_reference: string }).groupe_reference,
          );
        }
        // Listening starts before the kill so the exit cannot be missed, and the database is
        // opened only once the process is gone.
        const stopped = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGKILL');
        await stopped;

        // Read as the next start would: the write-ahead log is part of the database.
        const db = new Database(path.join(dir, 'miralova.sqlite'), { readonly: true });
        try {
          const kept = db
            .prepare(
              `SELECT reference FROM order_groups WHERE reference IN (${references.map(() => '?').join()})`,
            )
            .all(...references) as { reference: string }[];
          // `IN` promises no row order, so both sides are sorted before they are compared.
          assert.deepEqual(kept.map((row) => row.reference).sort(), [...references].sort());
          const { quantite } = db.prepare('SELECT quantite FROM books WHERE id = 1').get() as {
            quantite: number;
          };
          assert.equal(quantite, 12 - 5, 'the stock taken with them');
        } finally {
          db.close();
        }
      } finally {
        // A child ended by a signal has a null `exitCode`, so both fields are checked; this kill
        // serves a test that failed early.
        if (child.exitCode == null && child.signalCode == null) child.kill('SIGKILL');
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  );
});
