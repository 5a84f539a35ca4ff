import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { RouteDeps } from '../route-deps.js';
import { replies } from '../contract/common.js';
import {
  ActionBody,
  ActionParams,
  ActionReply,
  LoginBody,
  LoginReply,
  LogoutReply,
  RankingReply,
  UpdateBody,
  UpdateReply,
  VerifyBody,
  VerifyReply,
} from '../contract/user.js';
import { clientAddress, installationId } from '../http/client.js';
import { userRecord } from '../services/accounts.js';
import { normaliseCode, normalisePhone } from '../services/phone.js';
import { nameLanguage } from '../services/locale.js';

export default async function userRoutes(server: FastifyInstance, deps: RouteDeps) {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { accounts, listening } = deps;

  app.post('/user/login', { schema: { body: LoginBody, response: replies(LoginReply) } }, async (request) =>
    accounts.login(normalisePhone(request.body.phone), clientAddress(request)),
  );

  app.post('/user/verify', { schema: { body: VerifyBody, response: replies(VerifyReply) } }, async (request) => {
    const { body } = request;
    const { user, token } = await accounts.verify(normalisePhone(body.phone), normaliseCode(body.token), clientAddress(request));
    return { data: { ...userRecord(user), token } };
  });

  app.put('/user/update', { schema: { body: UpdateBody, response: replies(UpdateReply) } }, async (request) => {
    const user = await accounts.requireUser(request.headers.authorization);
    return { data: userRecord(await accounts.rename(user, request.body.name)) };
  });

  app.post('/user/logout', { schema: { response: replies(LogoutReply) } }, async (request) => {
    await accounts.logout(request.headers.authorization);
    return { message: 'Signed out.' };
  });

  app.post(
    '/user/action/:actionName',
    { schema: { params: ActionParams, body: ActionBody, response: replies(ActionReply) } },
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

  app.get('/user/action/:actionName', { schema: { params: ActionParams, response: replies(RankingReply) } }, async (request) => ({
    data: await listening.top(request.params.actionName, nameLanguage(request.headers['accept-language'])),
  }));
}
