import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { RouteOptions } from '../context';
import { insertFile, newFileKey } from '../fileStore';
import { badRequest, forbidden, HttpError, notFound } from '../httpErrors';
import { storedBytesOf } from '../uploadHousekeeping';
import { mediaType, signatureMatches, signUpload } from '../uploadSignature';
import { currentUser } from './menu';

type UploadRow = {
  key: string;
  name: string;
  type: string;
  size: number;
  user_id: number;
  expires_at: number;
  data: Buffer | null;
  file_id: number | null;
};

const fileFields = {
  name: { type: 'string', minLength: 1, maxLength: 255 },
  type: { type: 'string', minLength: 3, maxLength: 255, pattern: '^[\\w.+-]+/[\\w.+-]+$' },
  size: { type: 'integer', minimum: 0 },
} as const;

const signBody = {
  type: 'object',
  required: ['name', 'type', 'size'],
  properties: fileFields,
} as const;

const completeBody = {
  type: 'object',
  required: ['name', 'type', 'size', 'key'],
  properties: { ...fileFields, key: { type: 'string', minLength: 1, maxLength: 200 } },
} as const;

const storageQuery = {
  type: 'object',
  properties: {
    expires: { type: 'string', maxLength: 20 },
    signature: { type: 'string', maxLength: 128 },
  },
} as const;

// Types a browser could run as a page of this origin are served as inert downloads; only
// whole types of this list open in the browser.
const INLINE_TYPES =
  /^(image\/(png|jpeg|gif|webp)|application\/pdf|text\/plain|(audio|video)\/[\w.+-]+)$/;

export const uploadRoutes: FastifyPluginAsync<RouteOptions> = async (app, { league }) => {
  const { db, settings } = league;
  const megabytes = (bytes: number) => Math.round((bytes / 1048576) * 10) / 10;
  const tooLarge = () =>
    new HttpError(
      413,
      `El archivo supera el tamaño máximo de ${megabytes(settings.uploadLimitBytes)} MB.`,
    );

  app.post<{ Body: { name: string; type: string; size: number } }>(
    '/api/sign_s3/',
    { schema: { body: signBody } },
    async (request) => {
      const user = currentUser(request);
      const { name, type, size } = request.body;
      if (size > settings.uploadLimitBytes) throw tooLarge();
      const now = Date.now() / 1000;
      if (storedBytesOf(db, user.id) + size > settings.uploadQuotaBytes) {
        throw new HttpError(
          413,
          `No queda espacio de almacenamiento para este archivo: cada usuario dispone de ${megabytes(settings.uploadQuotaBytes)} MB.`,
        );
      }
      const key = newFileKey(name);
      const expires = Math.ceil(now + settings.uploadUrlTtlSeconds);
      db.prepare(
        'INSERT INTO uploads (key, name, type, size, user_id, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(key, name, type, size, user.id, expires);
      const signature = signUpload(league.uploadKey, { key, type, size, expires });
      return {
        uploadUrl: `${league.baseUrl()}/storage/${encodeURIComponent(key)}?expires=${expires}&signature=${signature}`,
        key,
      };
    },
  );

  app.post<{ Body: { name: string; type: string; size: number; key: string } }>(
    '/api/complete_upload/',
    { schema: { body: completeBody } },
    async (request, reply) => {
      const user = currentUser(request);
      const { name, type, size, key } = request.body;
      const upload = db.prepare('SELECT * FROM uploads WHERE key = ?').get(key) as
        UploadRow | undefined;
      if (upload === undefined || upload.user_id !== user.id)
        throw notFound('Subida no encontrada.');
      if (upload.name !== name || upload.type !== type || upload.size !== size) {
        throw badRequest('Los datos del archivo no coinciden con los de la subida firmada.');
      }
      let fileId = upload.file_id;
      if (fileId === null) {
        if (upload.expires_at < Date.now() / 1000) throw forbidden('La subida ha caducado.');
        if (upload.data === null) throw badRequest('El archivo todavía no se ha subido.');
        if (upload.data.length !== upload.size) {
          throw badRequest('El archivo subido no tiene el tamaño indicado.');
        }
        const data = upload.data;
        fileId = db.transaction(() => {
          const id = insertFile(db, { key, name, type, data, ownerId: user.id }, Date.now());
          db.prepare('UPDATE uploads SET file_id = ?, data = NULL WHERE key = ?').run(id, key);
          return id;
        })();
      }
      return reply.code(201).send({ id: fileId, name, url: league.media.url(key), type, size });
    },
  );

  // The signed URL is the authority here: no token, any content type, raw bytes.
  await app.register(async (storage) => {
    storage.removeAllContentTypeParsers();
    storage.addContentTypeParser(
      '*',
      { parseAs: 'buffer', bodyLimit: settings.uploadLimitBytes },
      (_request, body, done) => done(null, body),
    );

    const checkSignature = async (
      request: FastifyRequest<{
        Params: { key: string };
        Querystring: { expires?: string; signature?: string };
      }>,
    ) => {
      const upload = db.prepare('SELECT * FROM uploads WHERE key = ?').get(request.params.key) as
        UploadRow | undefined;
      const expires = Number(request.query.expires ?? NaN);
      const signed =
        upload !== undefined &&
        Number.isInteger(expires) &&
        signatureMatches(
          league.uploadKey,
          { key: upload.key, type: upload.type, size: upload.size, expires },
          request.query.signature ?? '',
        );
      if (!signed || upload === undefined) throw forbidden('La firma de la subida no es válida.');
      if (expires < Date.now() / 1000) throw forbidden('El enlace de subida ha caducado.');
      // Bytes put after completion would be dropped: the stored file is the one completed.
      if (upload.file_id !== null) throw new HttpError(409, 'La subida ya se completó.');
      if (mediaType(request.headers['content-type']) !== mediaType(upload.type)) {
        throw forbidden(`El tipo de contenido debe ser "${upload.type}", el firmado.`);
      }
      const declared = request.headers['content-length'];
      if (declared !== undefined && Number(declared) > settings.uploadLimitBytes) throw tooLarge();
      if (declared !== undefined && Number(declared) !== upload.size) {
        throw badRequest(`El archivo debe tener ${upload.size} bytes, como se firmó.`);
      }
    };

    storage.put<{ Params: { key: string }; Querystring: { expires?: string; signature?: string } }>(
      '/storage/:key',
      {
        schema: { querystring: storageQuery },
        bodyLimit: settings.uploadLimitBytes,
        onRequest: checkSignature,
      },
      async (request, reply: FastifyReply) => {
        const body = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
        const upload = db
          .prepare('SELECT size FROM uploads WHERE key = ?')
          .get(request.params.key) as { size: number } | undefined;
        if (upload === undefined) throw forbidden('El enlace de subida ha caducado.');
        if (body.length !== upload.size) {
          throw badRequest(`El archivo debe tener ${upload.size} bytes, como se firmó.`);
        }
        const stored = db
          .prepare('UPDATE uploads SET data = ? WHERE key = ? AND file_id IS NULL')
          .run(body, request.params.key);
        // Purged while the bytes were arriving: say so rather than pretend they were kept.
        const purged =
          stored.changes === 0 &&
          db.prepare('SELECT 1 FROM uploads WHERE key = ?').get(request.params.key) === undefined;
        if (purged) throw forbidden('El enlace de subida ha caducado.');
        return reply.code(200).send({});
      },
    );
  });

  app.get<{ Params: { key: string }; Querystring: { expires?: string; signature?: string } }>(
    '/media/:key',
    { schema: { querystring: storageQuery } },
    async (request, reply) => {
      const { expires, signature } = request.query;
      const refusal = league.media.refusal(request.params.key, expires, signature);
      if (refusal !== null) throw forbidden(refusal);
      const file = db
        .prepare('SELECT name, type, data FROM files WHERE key = ?')
        .get(request.params.key) as { name: string; type: string; data: Buffer } | undefined;
      if (file === undefined) throw notFound('Archivo no encontrado.');
      const inline = INLINE_TYPES.test(file.type.toLowerCase());
      const disposition = inline ? 'inline' : 'attachment';
      reply
        .header('Content-Type', file.type)
        .header(
          'Content-Disposition',
          `${disposition}; filename*=UTF-8''${encodeURIComponent(file.name)}`,
        )
        // Kept no longer than the link itself works.
        .header('Cache-Control', `private, max-age=${league.media.secondsLeft(expires ?? '0')}`);
      if (!inline) reply.header('Content-Security-Policy', "default-src 'none'; sandbox");
      return reply.send(file.data);
    },
  );
};
