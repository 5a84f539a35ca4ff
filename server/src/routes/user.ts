import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { RouteDeps } from '../app.js';
import type { ActionName } from '../db/repositories/actions.js';
import { tooManyRequests } from '../http/errors.js';
import { userRecord } from '../services/accounts.js';
import { ACTION_NAMES } from '../services/listening.js';
import { nameLanguage } from '../services/locale.js';

// Phones are taken as typed (the app does not check them), but bounded and free of control characters.
const phone = { type: 'string', minLength: 3, maxLength: 32, pattern: '^[^\\u0000-\\u001f\\u007f]+$' } as const;
const actionParams = {
  type: 'object',
  required: ['actionName'],
  properties: { actionName: { type: 'string', enum: ACTION_NAMES } },
} as const;

/** Per address, and per phone so that one number cannot be flooded from many addresses. */
const LIMITS = {
  loginPerAddress: { max: 20, timeWindow: '10 minutes' },
  loginPerPhone: { max: 5, timeWindow: '1 hour' },
  verifyPerAddress: { max: 30, timeWindow: '10 minutes' },
  verifyPerPhone: { max: 10, timeWindow: '10 minutes' },
};

const phoneKey = (request: FastifyRequest) => `phone:${(request.body as { phone: string }).phone}`;

/**
 * A per-phone limit checked after the body is validated. The plugin runs one of its own hooks per
 * request, and the per-address limit has already taken that turn, so this one is called directly.
 */
function perPhoneLimit(app: FastifyInstance, limit: { max: number; timeWindow: string }) {
  const check = app.createRateLimit({ ...limit, keyGenerator: phoneKey });
  return async (request: FastifyRequest) => {
    const outcome = await check(request);
    if (!outcome.isAllowed && outcome.isExceeded) {
      throw tooManyRequests('Too many attempts for this number. Please try again later.');
    }
  };
}

export default async function userRoutes(app: FastifyInstance, deps: RouteDeps) {
  const { accounts, listening } = deps;

  app.post<{ Body: { phone: string } }>(
    '/user/login',
    {
      config: { rateLimit: LIMITS.loginPerAddress },
      schema: { body: { type: 'object', required: ['phone'], properties: { phone } } },
      preHandler: perPhoneLimit(app, LIMITS.loginPerPhone),
    },
    async (request) => accounts.login(request.body.phone),
  );

  app.post<{ Body: { phone: string; token: string } }>(
    '/user/verify',
    {
      config: { rateLimit: LIMITS.verifyPerAddress },
      schema: {
        body: {
          type: 'object',
          required: ['phone', 'token'],
          properties: { phone, token: { type: 'string', minLength: 1, maxLength: 16 } },
        },
      },
      preHandler: perPhoneLimit(app, LIMITS.verifyPerPhone),
    },
    async (request) => {
      const { user, token } = await accounts.verify(request.body.phone, request.body.token);
      return { data: { ...userRecord(user), token } };
    },
  );

  app.put<{ Body: { name: string } }>(
    '/user/update',
    {
      schema: {
        body: { type: 'object', required: ['name'], properties: { name: { type: 'string', maxLength: 120 } } },
      },
    },
    async (request) => {
      const user = await accounts.requireUser(request.headers.authorization);
      return { data: userRecord(await accounts.rename(user, request.body.name)) };
    },
  );

  app.post('/user/logout', async (request) => {
    await accounts.logout(request.headers.authorization);
    return { message: 'Signed out.' };
  });

  app.post<{ Params: { actionName: ActionName }; Body: { actionId: string | number } }>(
    '/user/action/:actionName',
    {
      schema: {
        params: actionParams,
        body: {
          type: 'object',
          required: ['actionId'],
          properties: {
            actionId: {
              anyOf: [
                { type: 'integer', minimum: 1 },
                { type: 'string', minLength: 1, maxLength: 32 },
              ],
            },
          },
        },
      },
    },
    async (request) => {
      // Listening is counted for anyone; a valid token only attributes it.
      const user = await accounts.userForAuthorization(request.headers.authorization);
      await listening.record(request.params.actionName, request.body.actionId, user?.id ?? null);
      return { message: 'Recorded.' };
    },
  );

  app.get<{ Params: { actionName: ActionName } }>('/user/action/:actionName', { schema: { params: actionParams } }, async (request) => ({
    data: await listening.top(request.params.actionName, nameLanguage(request.headers['accept-language'])),
  }));
}
