/*
 * Takes files in by signed upload and hands them out by link. A user asks for a signed URL, puts
 * the bytes there and then completes the upload, which records a `files` row under the same key.
 * The `uploads` row ties the steps together: later steps are checked against the name, type and
 * size it holds, and its `file_id` stays null until completion. With disk storage the upload and
 * download paths are served here too; otherwise they are registered only to refuse.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { Readable } from 'node:stream';
import type { LeagueContext, RouteOptions } from '../context';
import type { DiskFileStorage } from '../diskFileStorage';
import { isFileKey, newFileKey, opensInline } from '../fileStorage';
import { badRequest, forbidden, HttpError, notFound } from '../httpErrors';
import { storedBytesOf } from '../uploadHousekeeping';
import { mediaType, signatureMatches } from '../uploadSignature';
import { currentUser } from './menu';

/**
 * Shared by signing and completing, so both accept the same values. The type is a bare pair:
 * "image/png" passes, while "text/plain; charset=utf-8" fails on the semicolon. A size of 0 is
 * allowed.
 */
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

/**
 * Neither field is required, so a link that lacks one is not turned away by the schema but reaches
 * the signature checks.
 */
const storageQuery = {
  type: 'object',
  properties: {
    expires: { type: 'string', maxLength: 20 },
    signature: { type: 'string', maxLength: 128 },
  },
} as const;

/**
 * Counts 1048576 bytes to the megabyte and keeps one decimal: 1600000 bytes give 1.5.
 */
const megabytes = (bytes: number) => Math.round((bytes / 1048576) * 10) / 10;

// The refusal of a file over the league's limit, and the upload signed under a key: both the
// signing routes and the disk's own upload route need them.
const tooLarge = ({ settings }: LeagueContext) =>
  new HttpError(
    413,
    `El archivo supera el tamaño máximo de ${megabytes(settings.uploadLimitBytes)} MB.`,
  );
/**
 * Checks neither owner nor expiry; callers do. It reads the row anew each time, which the disk
 * upload relies on to notice changes made while bytes arrive.
 */
const findUpload = ({ db }: LeagueContext, key: string) =>
  db.selectFrom('uploads').selectAll().where('key', '=', key).executeTakeFirst();

export const uploadRoutes: FastifyPluginAsync<RouteOptions> = async (app, { league }) => {
  const { db, settings } = league;

  app.post<{ Body: { name: string; type: string; size: number } }>(
    '/api/sign_s3/',
    { schema: { body: signBody } },
    async (request) => {
      const user = currentUser(request);
      const { name, type, size } = request.body;
      if (size > settings.uploadLimitBytes) throw tooLarge(league);
      // Filling the quota exactly is allowed: with 90 MB counted of 100, a file of 10 MB passes
      // and one of 11 MB is refused.
      if ((await storedBytesOf(db, user.id)) + size > settings.uploadQuotaBytes) {
        throw new HttpError(
          413,
          `No queda espacio de almacenamiento para este archivo: cada usuario dispone de ${megabytes(settings.uploadQuotaBytes)} MB.`,
        );
      }
      const key = newFileKey(name);
      // Whole seconds, rounded up: 1000.2 plus 900 gives 1901. The disk route refuses an expiry
      // that is not an integer, and the stored value must equal the signed one.
      const expires = Math.ceil(Date.now() / 1000 + settings.uploadUrlTtlSeconds);
      // Stored before the URL is handed out, since both the disk upload and the completion look
      // the upload up by its key.
      await db
        .insertInto('uploads')
        .values({ key, name, type, size, user_id: user.id, expires_at: expires })
        .execute();
      return { uploadUrl: await league.files.signPut({ key, type, size, expires }), key };
    },
  );

  // The bytes are where the signed URL put them: completing records them as a file under the
  // same key, without reading or copying them.
  app.post<{ Body: { name: string; type: string; size: number; key: string } }>(
    '/api/complete_upload/',
    { schema: { body: completeBody } },
    async (request, reply) => {
      const user = currentUser(request);
      const { name, type, size, key } = request.body;
      const upload = await findUpload(league, key);
      // Another user's upload answers like an unknown key.
      if (upload === undefined || upload.user_id !== user.id)
        throw notFound('Subida no encontrada.');
      if (upload.name !== name || upload.type !== type || upload.size !== size) {
        throw badRequest('Los datos del archivo no coinciden con los de la subida firmada.');
      }
      // An upload already completed skips the checks below, expiry included, and answers with the
      // same file id, so a client that lost the first answer can ask again.
      let fileId = upload.file_id;
      if (fileId === null) {
        // `expires_at` is in seconds and the clock in milliseconds, hence the division.
        if (upload.expires_at < Date.now() / 1000) throw forbidden('La subida ha caducado.');
        const stored = await league.files.inspect(key);
        if (stored === null) throw badRequest('El archivo todavía no se ha subido.');
        if (stored.size !== upload.size) {
          throw badRequest('El archivo subido no tiene el tamaño indicado.');
        }
        // A null type means there is none to compare, and the check is skipped.
        if (stored.type !== null && mediaType(stored.type) !== mediaType(upload.type)) {
          throw badRequest('El archivo subido no tiene el tipo indicado.');
        }
        fileId = await db.transaction().execute(async (trx) => {
          // Two completions at once record one file: the second finds the first one's.
          const inserted = await trx
            .insertInto('files')
            .values({ key, name, type, size, owner_id: user.id, created_at: Date.now() })
            .onConflict((conflict) => conflict.column('key').doNothing())
            .returning('id')
            .executeTakeFirst();
          // On a conflict the insert returns no row, so the id is read from the file that already
          // holds the key.
          const id =
            inserted?.id ??
            (
              await trx
                .selectFrom('files')
                .select('id')
                .where('key', '=', key)
                .executeTakeFirstOrThrow()
            ).id;
          // This marks the upload as completed: from here on the disk route answers 409 to more
          // bytes. It shares the insert's transaction, so a file is never recorded with its upload
          // still open.
          await trx.updateTable('uploads').set({ file_id: id }).where('key', '=', key).execute();
          return id;
        });
      }
      const url = await league.files.getUrl({ key, name, type });
      return reply.code(201).send({ id: fileId, name, url, type, size });
    },
  );

  if (league.disk !== null) await app.register(diskRoutes(league.disk), { league });
  else {
    // The files are in the object store: no link to these paths is handed out. They stay the
    // server's, never the app's page, and are refused before any body is read.
    const refuse = (detail: string) => ({
      onRequest: async () => {
        throw forbidden(detail);
      },
      // Fastify requires a handler, but the hook above throws first, so this one is not reached.
      handler: async () => undefined,
    });
    app.put('/storage/:key', refuse('La firma de la subida no es válida.'));
    app.get('/media/:key', refuse('El enlace del archivo no es válido.'));
  }
};

/** The signed upload and download URLs of the files under the data directory. */
function diskRoutes(disk: DiskFileStorage): FastifyPluginAsync<RouteOptions> {
  return async (app, { league }) => {
    const { db, settings } = league;

    // The signed URL is the authority here: no token, any content type, raw bytes, which go
    // to their file as they arrive and are never held whole.
    await app.register(async (storage) => {
      // Parsers belong to the plugin scope they are set in, so the other routes keep their JSON
      // parsing. The catch-all parser passes the request stream on unread, and the handler
      // consumes it.
      storage.removeAllContentTypeParsers();
      storage.addContentTypeParser('*', (_request, body, done) => done(null, body));

      // Runs as an `onRequest` hook, before the body is read, so a refused upload costs no
      // transfer to disk. Schema validation comes later still, so the query values are unchecked
      // text here.
      const checkSignature = async (
        request: FastifyRequest<{
          Params: { key: string };
          Querystring: { expires?: string; signature?: string };
        }>,
      ) => {
        const upload = await findUpload(league, request.params.key);
        // A missing value becomes NaN, which the integer test below rejects, as it does "12.5".
        const expires = Number(request.query.expires ?? NaN);
        // Type and size come from the stored row and only the expiry from the URL, so a link with
        // its expiry changed no longer matches its signature.
        const signed =
          upload !== undefined &&
          Number.isInteger(expires) &&
          signatureMatches(
            disk.uploadKey,
            { key: upload.key, type: upload.type, size: upload.size, expires },
            request.query.signature ?? '',
          );
        // `signed` is already false when there is no upload; the second test lets the compiler
        // treat `upload` as defined below.
        if (!signed || upload === undefined) throw forbidden('La firma de la subida no es válida.');
        if (expires < Date.now() / 1000) throw forbidden('El enlace de subida ha caducado.');
        // Bytes put after completion would be dropped: the stored file is the one completed.
        if (upload.file_id !== null) throw new HttpError(409, 'La subida ya se completó.');
        if (mediaType(request.headers['content-type']) !== mediaType(upload.type)) {
          throw forbidden(`El tipo de contenido debe ser "${upload.type}", el firmado.`);
        }
        const declared = request.headers['content-length'];
        // The limit is tested before the exact size, so a file over it gets 413 rather than 400. A
        // request that declares no length passes both tests, and its size is left to
        // `disk.receive`.
        if (declared !== undefined && Number(declared) > settings.uploadLimitBytes) {
          throw tooLarge(league);
        }
        if (declared !== undefined && Number(declared) !== upload.size) {
          throw badRequest(`El archivo debe tener ${upload.size} bytes, como se firmó.`);
        }
      };

      storage.put<{
        Params: { key: string };
        Querystring: { expires?: string; signature?: string };
      }>(
        '/storage/:key',
        { schema: { querystring: storageQuery }, onRequest: checkSignature },
        async (request, reply: FastifyReply) => {
          const { key } = request.params;
          const upload = await findUpload(league, key);
          // The row may have gone between the hook and this point, so it is looked up again.
          if (upload === undefined) throw forbidden('El enlace de subida ha caducado.');
          // A request without a body becomes an empty stream, so an upload signed with size 0
          // takes the same path as the rest.
          const body = (request.body as Readable | undefined) ?? Readable.from([]);
          const result = await disk.receive(key, body, upload.size);
          if (result === 'wrong size') {
            throw badRequest(`El archivo debe tener ${upload.size} bytes, como se firmó.`);
          }
          // Purged or completed while the bytes were arriving: say so rather than pretend
          // they were kept.
          const now = await findUpload(league, key);
          // With the row gone nothing refers to these bytes any more, so they are removed.
          if (now === undefined) {
            await disk.remove(key);
            throw forbidden('El enlace de subida ha caducado.');
          }
          // Here a recorded file uses the key, so unlike above nothing is removed.
          if (now.file_id !== null) throw new HttpError(409, 'La subida ya se completó.');
          return reply.code(200).send({});
        },
      );
    });

    app.get<{ Params: { key: string }; Querystring: { expires?: string; signature?: string } }>(
      '/media/:key',
      { schema: { querystring: storageQuery } },
      async (request, reply) => {
        const { expires, signature } = request.query;
        const { key } = request.params;
        // The link is checked before the database is asked, so a refused one does not tell whether
        // the file exists.
        const refusal = disk.media.refusal(key, expires, signature);
        if (refusal !== null) throw forbidden(refusal);
        const file = await db
          .selectFrom('files')
          .select(['name', 'type'])
          .where('key', '=', key)
          .executeTakeFirst();
        // A key must pass `isFileKey` before it reaches the disk. A missing row, an odd key and
        // missing bytes all end in the same 404.
        const stored = file === undefined || !isFileKey(key) ? null : await disk.read(key);
        if (file === undefined || stored === null) throw notFound('Archivo no encontrado.');
        const inline = opensInline(file.type);
        const disposition = inline ? 'inline' : 'attachment';
        // The length is that of the bytes on disk, not the recorded size. The name is
        // percent-encoded as UTF-8, so "acta 1.pdf" is sent as "acta%201.pdf".
        reply
          .header('Content-Type', file.type)
          .header('Content-Length', String(stored.size))
          .header(
            'Content-Disposition',
            `${disposition}; filename*=UTF-8''${encodeURIComponent(file.name)}`,
          )
          // Kept no longer than the link itself works.
          .header('Cache-Control', `private, max-age=${disk.media.secondsLeft(expires ?? '0')}`);
        // Types not opened inline are also barred from loading anything or running scripts, should
        // a browser show them as a page after all.
        if (!inline) reply.header('Content-Security-Policy', "default-src 'none'; sandbox");
        return reply.send(stored.stream);
      },
    );
  };
}
