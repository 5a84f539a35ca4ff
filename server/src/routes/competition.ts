import type { FastifyInstance } from 'fastify';
import type { RouteDeps } from '../route-deps.js';
import { clientAddress } from '../http/client.js';
import { LIMITS } from '../services/rate-limiter.js';

export default async function competitionRoutes(app: FastifyInstance, deps: RouteDeps) {
  const { accounts, competition, limiter } = deps;

  app.get('/competition/getTodayQuestion', async () => competition.todayQuestions());

  app.post<{ Body: { questionID: number; answer: string } }>(
    '/competition/postAnswer',
    {
      schema: {
        body: {
          type: 'object',
          required: ['questionID', 'answer'],
          properties: {
            questionID: { type: 'integer', minimum: 1 },
            answer: { type: 'string', minLength: 1, maxLength: 500 },
          },
        },
      },
    },
    async (request) => {
      await limiter.take('answer-address', LIMITS.answerPerAddress, clientAddress(request));
      const user = await accounts.requireUser(request.headers.authorization);
      return { data: await competition.answer(user, request.body.questionID, request.body.answer) };
    },
  );
}
