/*
 * Handles sign-in by texted code, the profile name, and the counting and ranking of listens. Login
 * issues the code that verify exchanges for a bearer token; update and logout then read that token
 * from the authorization header. Renaming insists on a valid token, while recording a listen works
 * without one. The account and listening services hold the rules, and the handlers normalise input
 * and shape replies.
 */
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
import { SerialisedReplies } from '../http/cached-reply.js';
import { clientAddress, installationId } from '../http/client.js';
import { userRecord } from '../services/accounts.js';
import { normaliseCode, normalisePhone } from '../services/phone.js';
import { nameLanguage } from '../services/locale.js';

export default async function userRoutes(server: FastifyInstance, deps: RouteDeps) {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { accounts, listening } = deps;
  // A ranking is the same object until a listen or its time renews it (see ListeningService.top).
  const rankings = new SerialisedReplies();

  app.post(
    '/user/login',
    {
      schema: {
        description:
          'Texts a 4-digit code. The phone may be spelt any way with its country code (spaces, dashes, 00, Arabic-Indic or fullwidth digits); it is stored as E.164.',
        body: LoginBody,
        response: replies(LoginReply),
      },
    },
    async (request) => accounts.login(normalisePhone(request.body.phone), clientAddress(request)),
  );

  app.post(
    '/user/verify',
    {
      schema: {
        description: 'The code (in any digits) gives the user and a bearer token.',
        body: VerifyBody,
        response: replies(VerifyReply),
      },
    },
    async (request) => {
      const { body } = request;
      // The phone must be normalised exactly as in login: the stored hash covers phone and code
      // together, so another spelling of either would not match.
      const { user, token } = await accounts.verify(normalisePhone(body.phone), normaliseCode(body.token), clientAddress(request));
      // The token can be given only here, since the repository stores just its hash.
      return { data: { ...userRecord(user), token } };
    },
  );

  app.put(
    '/user/update',
    { schema: { description: 'Renames the user of the bearer token.', body: UpdateBody, response: replies(UpdateReply) } },
    async (request) => {
      // Throws unauthorized for a missing or unknown token, so rename runs only for a signed-in
      // user.
      const user = await accounts.requireUser(request.headers.authorization);
      // The reply is built from the user that rename returns, not the one loaded above, so it
      // shows the cleaned name: runs of blanks become one, and a name of blanks alone is a 400.
      return { data: userRecord(await accounts.rename(user, request.body.name)) };
    },
  );

  app.post('/user/logout', { schema: { description: 'Revokes the bearer token.', response: replies(LogoutReply) } }, async (request) => {
    // A missing or malformed header revokes nothing and raises no error, so the client still gets
    // the same answer.
    await accounts.logout(request.headers.authorization);
    return { message: 'Signed out.' };
  });

  app.post(
    '/user/action/:actionName',
    {
      schema: {
        description:
          'Counts a listen of a recording (LIS-AUD, an audio_id) or a reciter (LIS-REC, a reciter id or rewaya-<n>), once a day per listener; a token only attributes it.',
        params: ActionParams,
        body: ActionBody,
        response: replies(ActionReply),
      },
    },
    async (request) => {
      // Listening is counted for anyone; a valid token only attributes it.
      const user = await accounts.userForAuthorization(request.headers.authorization);
      // Without a valid token the user is undefined and userId becomes null, leaving the
      // installation and address to describe the listener.
      const { counted } = await listening.record(request.params.actionName, request.body.actionId, {
        userId: user?.id ?? null,
        installation: installationId(request),
        address: clientAddress(request),
      });
      // A repeat on the same day is a normal reply with another message, not an error.
      return { message: counted ? 'Recorded.' : 'Already counted today.' };
    },
  );

  app.get(
    '/user/action/:actionName',
    {
      // Sent as stored bytes in their own compressed forms (see cached-reply).
      compress: false,
      schema: {
        description: 'The 10 most listened recordings (LIS-AUD) or reciters (LIS-REC) of the last 30 days.',
        params: ActionParams,
        response: replies(RankingReply),
      },
    },
    async (request, reply) => {
      const ranking = await listening.top(request.params.actionName, nameLanguage(request.headers['accept-language']));
      // The ranking object itself is passed, because reuse of the stored bytes rests on it staying
      // the same object between renewals. The data wrapper is made inside the callback, as a
      // wrapper built here would be a new object on every request.
      return rankings.send(request, reply, ranking, () => ({ data: ranking }));
    },
  );
}
