/*
 * Offers the day's question to any caller and takes answers from users known by their token. A
 * posted answer passes the rate limiter, then the account check, then the competition service, and
 * a rejection at one step keeps the later ones from running.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { RouteDeps } from '../route-deps.js';
import { replies } from '../contract/common.js';
import { AnswerBody, AnswerReply, TodayQuestionsReply } from '../contract/competition.js';
import { clientAddress } from '../http/client.js';
import { LIMITS } from '../services/rate-limiter.js';

export default async function competitionRoutes(server: FastifyInstance, deps: RouteDeps) {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { accounts, competition, limiter } = deps;

  app.get(
    '/competition/getTodayQuestion',
    {
      schema: { description: "Today's question in every language; 404 when there is none today.", response: replies(TodayQuestionsReply) },
    },
    async () => competition.todayQuestions(),
  );

  app.post(
    '/competition/postAnswer',
    {
      schema: {
        description: 'One answer a day per user, by bearer token; 409 for a second one.',
        body: AnswerBody,
        response: replies(AnswerReply),
      },
    },
    async (request) => {
      // Taken before the token is checked, so requests with a bad token also count against their
      // address.
      await limiter.take('answer-address', LIMITS.answerPerAddress, clientAddress(request));
      // The user comes from the token, not the body, so the body cannot name someone else.
      const user = await accounts.requireUser(request.headers.authorization);
      return { data: await competition.answer(user, request.body.questionID, request.body.answer) };
    },
  );
}
