/*
 * Plays the daily question as a client does, against one server whose clock the tests control.
 * `signIn` goes through the whole phone login and returns the token that `answer` sends. The clock
 * moves forward and is not set back, so the test that runs past the last question has to stay
 * last. The tests that answer use phone numbers of their own, because a user has one answer per
 * question.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './harness.js';

const DAY = 86_400_000;

describe('competition', () => {
  let server: TestServer;
  // Noon in Riyadh, far from the midnight when the question changes.
  let clock = Date.UTC(2026, 2, 1, 9);
  beforeAll(async () => {
    server = await startServer({ deps: { now: () => clock } });
  });
  afterAll(() => server.close());

  // The code is the first run of four digits in the last message sent to this phone, so the login
  // request has to finish before the outbox is read.
  async function signIn(phone: string): Promise<string> {
    await server.api('user/login', { method: 'POST', body: { phone } });
    const code = /(\d{4})/.exec(server.outbox.last(phone)!)![1];
    return (await server.api('user/verify', { method: 'POST', body: { phone, token: code } })).body.data.token;
  }
  const answer = (body: unknown, token?: string) => server.api('competition/postAnswer', { method: 'POST', body, token });

  it("answers today's question first, with its clip and every language", async () => {
    const reply = await server.api('competition/getTodayQuestion');
    expect(reply.status).toBe(200);
    const [question] = reply.body;
    expect(question).toMatchObject({ id: expect.any(Number), date: '2026-03-01', audio_url: expect.stringMatching(/^http/) });
    expect(Object.keys(question.questions).sort()).toEqual(['ar', 'en', 'fr', 'id', 'ur']);
    expect(question.questions.en.options).toHaveLength(4);
    // This reply reaches players before they answer, so it must not give the right option away.
    expect(question).not.toHaveProperty('correct_option');
    const clip = await fetch(question.audio_url);
    expect(clip.status).toBe(200);
    expect(clip.headers.get('content-type')).toBe('audio/wav');
  });

  it('takes one answer per user, only from a signed-in user and only one of the options', async () => {
    const [question] = (await server.api('competition/getTodayQuestion')).body;
    const option = question.questions.en.options[2];
    // The question and option are both valid, so the 401 can only come from the missing token.
    expect((await answer({ questionID: question.id, answer: option })).status).toBe(401);

    const token = await signIn('+966522222222');
    // A refused answer does not use up the user's one try: the next one with the same token is
    // accepted.
    const wrong = await answer({ questionID: question.id, answer: 'not an option' }, token);
    expect(wrong).toMatchObject({ status: 400, body: { message: expect.stringMatching(/options/) } });
    // An option in another language counts as the same choice.
    const first = await answer({ questionID: question.id, answer: question.questions.ar.options[2] }, token);
    expect(first.status).toBe(200);
    const second = await answer({ questionID: question.id, answer: option }, token);
    expect(second.status).toBe(409);
    expect(second.body.message).toMatch(/already answered/);

    const other = await signIn('+966533333333');
    // The id goes out as a string here and as a number above, and both are accepted. A second user
    // may answer a question the first has already answered.
    expect((await answer({ questionID: String(question.id), answer: option }, other)).status).toBe(200);
    // This user has answered today, yet an unknown question gives 404 and not the 409 of a repeat.
    expect((await answer({ questionID: 99_999, answer: option }, other)).status).toBe(404);
  });

  it("closes yesterday's question and answers 404 once the demo week is over", async () => {
    const [today] = (await server.api('competition/getTodayQuestion')).body;
    const token = await signIn('+966544444444');
    clock += DAY;
    const [tomorrow] = (await server.api('competition/getTodayQuestion')).body;
    expect(tomorrow.id).not.toBe(today.id);
    // This user has not answered anything yet, so the refusal is due to the date and not to a
    // repeat.
    const late = await answer({ questionID: today.id, answer: today.questions.en.options[0] }, token);
    expect(late).toMatchObject({ status: 400, body: { message: expect.stringMatching(/no longer open/) } });
    // With the day added above, the clock is now eight days on, at 9 March.
    clock += 7 * DAY;
    const none = await server.api('competition/getTodayQuestion');
    expect(none.status).toBe(404);
    expect(none.body.message).toEqual(expect.any(String));
  });
});
