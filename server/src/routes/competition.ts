import type { FastifyInstance } from 'fastify';
import type { RouteDeps } from '../app.js';

export default async function competitionRoutes(app: FastifyInstance, deps: RouteDeps) {
  const { accounts, competition } = deps;

  app.get('/competition/getTodayQuestion', async () => competition.todayQuestions());

  app.post<{ Body: { questionID: number; answer: string } }>(
    '/competition/postAnswer',
    {
      config: { rateLimit: { max: 30, timeWindow: '1 minute' } },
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
      const user = await accounts.requireUser(request.headers.authorization);
      return { data: await competition.answer(user, request.body.questionID, request.body.answer) };
    },
  );
}
