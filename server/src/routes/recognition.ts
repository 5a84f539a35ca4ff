import type { FastifyInstance } from 'fastify';
import { UPLOAD_PATH, type RouteDeps } from '../route-deps.js';
import { clientAddress, installationId } from '../http/client.js';
import { badRequest } from '../http/errors.js';
import { nameLanguage } from '../services/locale.js';
import type { RecognitionFeedback } from '../services/recognition/recognition-service.js';

const WAV_TYPES = ['audio/wav', 'audio/x-wav', 'audio/wave', 'audio/vnd.wave'];

const recordingId = { type: 'string', minLength: 1, maxLength: 64 } as const;
const reciterRef = { anyOf: [{ type: 'string', maxLength: 64 }, { type: 'integer' }, { type: 'null' }] } as const;

/** Pre-signed upload addresses, recognition of an uploaded clip, and feedback that teaches the recogniser. */
export default async function recognitionRoutes(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  const service = deps.recognition;

  app.get('/recognition/presignedUrl', async (request) =>
    service.createUpload({ address: clientAddress(request), installation: installationId(request) }),
  );

  app.get<{ Params: { recordingId: string } }>(
    '/recognition/:recordingId',
    { schema: { params: { type: 'object', required: ['recordingId'], properties: { recordingId } } } },
    async (request) => service.recognize(request.params.recordingId, nameLanguage(request.headers['accept-language'])),
  );

  app.post<{ Body: RecognitionFeedback }>(
    '/recognition/help',
    {
      schema: {
        body: {
          type: 'object',
          required: ['reciterId', 'recordingId'],
          properties: {
            reciterId: { anyOf: [{ type: 'string', minLength: 1, maxLength: 64 }, { type: 'integer' }] },
            reciterName: { type: ['string', 'null'], maxLength: 500 },
            recordingId,
            recognizedReciterId: reciterRef,
            recognizedReciterName: { type: ['string', 'null'], maxLength: 500 },
          },
        },
      },
    },
    async (request) => service.help(request.body, { address: clientAddress(request), installation: installationId(request) }),
  );
}

/** The PUT behind each pre-signed address; registered at the root, outside the API-key guard. */
export async function recognitionUploadRoutes(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  const service = deps.recognition;
  const { maxUploadBytes } = deps.config.recognition;
  app.addContentTypeParser(WAV_TYPES, { parseAs: 'buffer', bodyLimit: maxUploadBytes }, (_request, body, done) => done(null, body));

  app.put<{ Params: { recordId: string }; Querystring: { expires?: string; signature?: string } }>(
    `${UPLOAD_PATH}/:recordId`,
    {
      bodyLimit: maxUploadBytes,
      // The address carries a live signature: keep it out of the request log.
      logLevel: 'warn',
      // The address is checked and taken before the body is read, so a refused PUT costs nothing.
      onRequest: async (request) => service.claimUpload(request.params.recordId, request.query.expires, request.query.signature),
    },
    async (request) => {
      if (!Buffer.isBuffer(request.body)) throw badRequest(`The recording must be sent as ${WAV_TYPES[0]}`);
      return service.storeUpload(request.params.recordId, request.body);
    },
  );
}
