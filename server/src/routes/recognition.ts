/*
 * Takes a voice clip from upload to recognition and then to the user's verdict. The API plugin
 * issues the address, recognises a stored clip by its id and accepts feedback; the upload plugin
 * receives the bytes. Both use the same deps.recognition service, and the handlers mainly gather
 * what it needs from the request: client address, installation and name language. For an upload,
 * claimUpload has to succeed before storeUpload can run.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { UPLOAD_PATH, type RouteDeps } from '../route-deps.js';
import { replies } from '../contract/common.js';
import {
  FeedbackBody,
  FeedbackReply,
  PresignedUpload,
  RecognizeParams,
  RecognizeReply,
  UploadParams,
  UploadQuery,
  UploadReply,
} from '../contract/recognition.js';
import { clientAddress, installationId } from '../http/client.js';
import { badRequest } from '../http/errors.js';
import { nameLanguage } from '../services/locale.js';

/**
 * The first entry is also the type named in the error for a wrong body, so keep the preferred
 * spelling first.
 */
const WAV_TYPES = ['audio/wav', 'audio/x-wav', 'audio/wave', 'audio/vnd.wave'];

/** Pre-signed upload addresses, recognition of an uploaded clip, and feedback that teaches the recogniser. */
export default async function recognitionRoutes(server: FastifyInstance, deps: RouteDeps): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const service = deps.recognition;

  app.get(
    '/recognition/presignedUrl',
    {
      schema: {
        description: 'An address to PUT one WAV clip to; limited per client and installation each hour, 503 while the clip store is full.',
        response: replies(PresignedUpload),
      },
    },
    async (request) => service.createUpload({ address: clientAddress(request), installation: installationId(request) }),
  );

  // Fastify prefers a fixed path to a parameter, so a GET for presignedUrl never arrives here as a
  // recording id, whatever the order of registration.
  app.get(
    '/recognition/:recordingId',
    {
      schema: {
        description: 'The enrolled reciters the clip sounds like, best last; [] when no enrolled voice is close enough.',
        params: RecognizeParams,
        response: replies(RecognizeReply),
      },
    },
    async (request) => service.recognize(request.params.recordingId, nameLanguage(request.headers['accept-language'])),
  );

  app.post(
    '/recognition/help',
    {
      schema: {
        description: "The user's verdict on a result; answers whether the clip was kept as a reference voice.",
        body: FeedbackBody,
        response: replies(FeedbackReply),
      },
    },
    async (request) => service.help(request.body, { address: clientAddress(request), installation: installationId(request) }),
  );
}

/** The PUT behind each pre-signed address; registered at the root, outside the API-key guard. */
export async function recognitionUploadRoutes(server: FastifyInstance, deps: RouteDeps): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const service = deps.recognition;
  const { maxUploadBytes } = deps.config.recognition;
  // Passes the bytes on untouched as a Buffer. Fastify itself parses only JSON and plain text, so
  // without this a WAV upload would be refused as an unsupported media type.
  app.addContentTypeParser(WAV_TYPES, { parseAs: 'buffer', bodyLimit: maxUploadBytes }, (_request, body, done) => done(null, body));

  // A rejection in onRequest ends the request before the handler. The hook also runs ahead of
  // schema validation, so claimUpload receives the parameters and query as they were sent.
  app.put(
    `${UPLOAD_PATH}/:recordId`,
    {
      schema: {
        description:
          'The WAV clip, outside the API and without the key: the signature is the credential. Refused when expired, reused, too short or too large.',
        params: UploadParams,
        querystring: UploadQuery,
        response: replies(UploadReply),
      },
      bodyLimit: maxUploadBytes,
      // The address carries a live signature: keep it out of the request log.
      logLevel: 'warn',
      // The address is checked and taken before the body is read, so a refused PUT costs nothing.
      onRequest: async (request) => service.claimUpload(request.params.recordId, request.query.expires, request.query.signature),
    },
    async (request) => {
      // A JSON or plain text body gets past the built-in parsers as an object or string, and an
      // empty request has no body at all; each ends here as a bad request. The address has already
      // been claimed by then.
      if (!Buffer.isBuffer(request.body)) throw badRequest(`The recording must be sent as ${WAV_TYPES[0]}`);
      return service.storeUpload(request.params.recordId, request.body);
    },
  );
}
