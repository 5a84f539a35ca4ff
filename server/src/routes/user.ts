import type { FastifyInstance } from 'fastify';
import type { RouteDeps } from '../route-deps.js';
import type { ActionName } from '../db/repositories/actions.js';
import { clientAddress, installationId } from '../http/client.js';
import { userRecord } from '../services/accounts.js';
import { normaliseCode, normalisePhone } from '../services/phone.js';
import { ACTION_NAMES } from '../services/listening.js';
import { nameLanguage } from '../services/locale.js';

// Any spelling of a number is accepted here and normalised to one before anything else sees it.
const phone = { type: 'string', minLength: 1, maxLength: 64 } as const;
const actionParams = {
  type: 'object',
  required: ['actionName'],
  properties: { actionName: { type: 'string', enum: ACTION_NAMES } },
} as const;

export default async function userRoutes(app: FastifyInstance, deps: RouteDeps) {
  const { accounts, listening } = deps;

  app.post<{ Body: { phone: string } }>(
    '/user/login',
    {
      schema: { body: { type: 'object', required: ['phone'], properties: { phone } } },
    },
    async (request) => accounts.login(normalisePhone(request.body.phone), clientAddress(request)),
  );

  app.post<{ Body: { phone: string; token: string } }>(
    '/user/verify',
    {
      schema: {
        body: {
          type: 'object',
          required: ['phone', 'token'],
          properties: { phone, token: { type: 'string', minLength: 1, maxLength: 16 } },
        },
      },
    },
    async (request) => {
      const { body } = request;
      const { user, token } = await accounts.verify(normalisePhone(body.phone), normaliseCode(body.token), clientAddress(request));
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
      const { counted } = await listening.record(request.params.actionName, request.body.actionId, {
        userId: user?.id ?? null,
        installation: installationId(request),
        address: clientAddress(request),
      });
      return { message: counted ? 'Recorded.' : 'Already counted today.' };
    },
  );

  app.get<{ Params: { actionName: ActionName } }>('/user/action/:actionName', { schema: { params: actionParams } }, async (request) => ({
    data: await listening.top(request.params.actionName, nameLanguage(request.headers['accept-language'])),
  }));
}
