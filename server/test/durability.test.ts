/*
 * Checks that stored data outlives the server, once after an orderly close and once after the
 * process is killed in the middle of writing. The first test runs two servers in this process, one
 * after the other, on one config, and repeats requests whose replies depend on earlier ones. The
 * second needs a separate process to kill, and compares the ids the server confirmed with the rows
 * read straight from the database.
 */
import { rmSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import { audioIdOf, readCatalogueSeed } from '../src/services/catalogue-seed.js';
import { queryRows, spawnServer, startServer, testConfig } from './harness.js';
import { budget } from './budget.js';

describe('durability', () => {
  const roots: string[] = [];
  afterAll(() => roots.forEach((root) => rmSync(root, { recursive: true, force: true })));

  it('keeps users, tokens, answers and listens across a restart', async () => {
    const config = await testConfig();
    roots.push(config.root);
    // `keepData` leaves the directory and database in place on close, so removing the root falls
    // to `afterAll`.
    const first = await startServer({ config, keepData: true });
    await first.api('user/login', { method: 'POST', body: { phone: '+966577777777' } });
    const code = /(\d{4})/.exec(first.outbox.last('+966577777777')!)![1];
    const { token } = (await first.api('user/verify', { method: 'POST', body: { phone: '+966577777777', token: code } })).body.data;
    await first.api('user/update', { method: 'PUT', body: { name: 'Hasan' }, token });
    const [question] = (await first.api('competition/getTodayQuestion')).body;
    const option = question.questions.en.options[0];
    expect(
      (await first.api('competition/postAnswer', { method: 'POST', body: { questionID: question.id, answer: option }, token })).status,
    ).toBe(200);
    await first.api('user/action/LIS-AUD', { method: 'POST', body: { actionId: 1001 } });
    await first.close();

    // The same config object means the same data, secrets and port, which is why the first server
    // has to be closed by now.
    const second = await startServer({ config, keepData: true });
    const renamed = await second.api('user/update', { method: 'PUT', body: { name: 'Hasan Ali' }, token });
    expect(renamed.body.data).toMatchObject({ phone: '+966577777777', name: 'Hasan Ali' });
    // Repeating the accepted answer gives 409 only if both the token and the stored answer
    // survived.
    const again = await second.api('competition/postAnswer', { method: 'POST', body: { questionID: question.id, answer: option }, token });
    expect(again.status).toBe(409);
    // A count of 1 rules out a lost listen as well as one counted twice.
    expect((await second.api('user/action/LIS-AUD')).body.data[0]).toMatchObject({ id: 1001, count: 1 });
    expect((await second.api('competition/getTodayQuestion')).body[0].id).toBe(question.id);
    await second.close();
  });

  it('loses no acknowledged write when the server process is killed with SIGKILL', { timeout: budget(60_000) }, async () => {
    const initial = await testConfig();
    roots.push(initial.root);
    // The returned config replaces `initial` from here on, since the child may have ended up on a
    // different port.
    const { child, exited, config } = await spawnServer(initial);
    const post = (actionId: number) =>
      fetch(`${config.publicUrl}/v1_dev/user/action/LIS-AUD`, {
        method: 'POST',
        headers: { 'x-api-key': config.apiKey, 'content-type': 'application/json' },
        body: JSON.stringify({ actionId }),
      });

    // Eight writers post distinct recordings; the server is killed while they are still going.
    const acknowledged: number[] = [];
    // Shared by the eight writers. No await separates the bounds check from `next++`, so two
    // writers never take the same position.
    let next = 0;
    const ids = readCatalogueSeed(config.catalogueDir).reciters.flatMap((r) =>
      r.folders.flatMap((f) => f.surahs.map((n) => audioIdOf(f.id, n))),
    );
    const writer = async () => {
      while (next < ids.length) {
        const id = ids[next++];
        // The kill makes pending requests reject. Turning that into `false` ends the writer
        // normally instead of failing `Promise.all`.
        const ok = await post(id).then(
          (r) => r.ok,
          () => false,
        );
        if (ok) acknowledged.push(id);
        // Push and check run without a pause between them, so the signal goes out at the 300th
        // confirmation. Replies already on their way can still raise the count to 301 or more.
        if (acknowledged.length === 300) child.kill('SIGKILL');
        if (!ok) return;
      }
    };
    await Promise.all(Array.from({ length: 8 }, writer));
    // The database is read only once the process is gone, so nothing can still be added to it.
    await exited;
    expect(acknowledged.length).toBeGreaterThanOrEqual(300);
    // Had every id been confirmed, the server would have finished its work before the kill and the
    // test would prove nothing.
    expect(acknowledged.length).toBeLessThan(ids.length);

    const rows = await queryRows<{ target_id: string }>(config, "SELECT target_id FROM user_actions WHERE action_name = 'LIS-AUD'");
    const stored = new Set(rows.map((row) => Number(row.target_id)));
    // The check goes one way only: a row may exist without a confirmation, when the kill fell
    // between the write and its reply.
    expect(acknowledged.filter((id) => !stored.has(id))).toEqual([]);
    // Thousands of requests, or a child server started and killed: slow when the whole suite runs on a busy machine.
  });
});
