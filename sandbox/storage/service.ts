/*
 * Registers the upload, read and delete routes of one bucket on a Fastify app and keeps the
 * finished objects in the database. Unfinished resumable uploads live in a map in this process, so
 * a restart drops them. Every upload path passes the permission check first and the byte check
 * second, then writes the object. A resumable upload must be started, fed chunks in order and
 * finalized by the same user. Failures are thrown with an HTTP status, which one error handler
 * turns into the JSON answer.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Db } from '../db';
import type { Auth } from '../database/rules';
import type { VerifyIdToken } from '../database/service';
import { Objects, type StoredObject, looksLike, maxObjectBytes, nameBelongsTo } from '../identity/objects';

// The Cloud Storage stand-in, speaking Firebase Storage's REST protocol as the SDKs use it:
// `POST /v0/b/<bucket>/o?name=<object>` as a multipart upload (`X-Goog-Upload-Protocol: multipart`), a
// resumable one (`resumable`: start, then upload/query/finalize at the returned `X-Goog-Upload-URL`) or
// raw bytes; `GET /v0/b/<bucket>/o/<object>` for the metadata (with `downloadTokens`), `?alt=media` for the
// bytes; `DELETE`. The ID token comes as `Authorization: Firebase <token>` (the SDKs) or `Bearer <token>`;
// a download URL's `?token=` stands in for it on reads, as in Firebase. What storage.rules allows is
// enforced below (see `mayWrite`).

export interface StorageOptions {
  db: Db;
  bucket: string;
  verifyIdToken: VerifyIdToken;
  /**
   * Called when an upload starts rather than once at registration, so the address may become known
   * after the routes are set up.
   */
  publicUrl: () => string;
}

const pictureTypes = ['image/jpeg', 'image/png'];
/**
 * Browser code on another origin can read these response headers only when they are named in
 * Access-Control-Expose-Headers.
 */
const uploadHeaders =
  'X-Goog-Upload-URL, X-Goog-Upload-Status, X-Goog-Upload-Size-Received, X-Goog-Upload-Chunk-Granularity';

/**
 * State of one started upload. `received` equals the summed length of `chunks` and never exceeds
 * `size`, the length announced at the start.
 */
interface Upload {
  uid: string;
  name: string;
  contentType: string;
  size: number;
  metadata: Record<string, unknown>;
  chunks: Buffer[];
  received: number;
}

/**
 * The status travels with the error to the scope's error handler, so helpers can refuse a request
 * without touching the reply.
 */
class StorageError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}
const denied = () => new StorageError(403, 'Permission denied.');
const notFound = () => new StorageError(404, 'Not Found.');

export function createStorageService(app: FastifyInstance, options: StorageOptions): void {
  const objects = new Objects(options.db);
  // Keyed by upload id. Entries leave on cancel, or on finalize once all the bytes are in.
  const uploads = new Map<string, Upload>();

  // Null means that no Authorization header was sent, and each route decides what an anonymous
  // caller may do. A header that is malformed or fails verification is a 401 instead of falling
  // back to anonymous.
  async function caller(request: FastifyRequest): Promise<Auth | null> {
    const header = request.headers.authorization;
    if (typeof header !== 'string') return null;
    const match = /^(?:Firebase|Bearer) ([A-Za-z0-9._-]{1,8192})$/.exec(header);
    if (!match) throw new StorageError(401, 'Invalid authorization header.');
    try {
      return await options.verifyIdToken(match[1]);
    } catch {
      throw new StorageError(401, 'Invalid or expired credential.');
    }
  }

  // Builds the metadata answer. Size and generation go out as strings, as Google's JSON APIs do
  // with 64-bit integers, so a stored size of 1200 becomes "1200".
  const resource = (stored: StoredObject) => ({
    name: stored.name,
    bucket: stored.bucket,
    generation: String(stored.updated_at),
    metageneration: '1',
    contentType: stored.content_type,
    timeCreated: new Date(stored.updated_at).toISOString(),
    updated: new Date(stored.updated_at).toISOString(),
    storageClass: 'STANDARD',
    size: String(stored.size),
    contentEncoding: 'identity',
    metadata: { owner: stored.owner_uid },
    downloadTokens: stored.download_token,
  });

  /**
   * storage.rules: a signed-in writer, a name of theirs (`nameBelongsTo`), a JPEG or PNG of at most 5 MB
   * whose bytes match the type, and no object of another owner at that name. The owner is the first
   * writer, whom the `owner` custom metadata must name (so a raw upload, without metadata, is refused).
   */
  function mayWrite(
    auth: Auth | null,
    name: string,
    contentType: string,
    size: number,
    metadata: Record<string, unknown>,
  ) {
    // No sign-in is a 401, while a signed-in caller who breaks a rule gets a 403. Later `auth!`
    // assertions rely on this throw.
    if (!auth) throw new StorageError(401, 'Sign in to upload.');
    if (!nameBelongsTo(name, auth.uid)) throw denied();
    if (!pictureTypes.includes(contentType) || size > maxObjectBytes) throw denied();
    if ((metadata.metadata as Record<string, unknown> | undefined)?.owner !== auth.uid) throw denied();
    // Undefined means that nobody holds the name yet. The same owner may overwrite their own
    // object.
    const existing = objects.owner(options.bucket, name);
    if (existing !== undefined && existing !== auth.uid) throw denied();
  }

  // Checks the bytes but not the permission, so `mayWrite` has to run first. Neither of them
  // awaits, so no other request can take the name between the two calls.
  function store(auth: Auth, name: string, contentType: string, data: Buffer) {
    if (!looksLike(contentType, data)) throw new StorageError(400, 'The bytes are not a picture of the declared type.');
    // An overwrite keeps the old download token, so URLs already handed out go on working and show
    // the new picture. Only a new name gets a fresh token.
    const previous = objects.get(options.bucket, name);
    return objects.put({
      bucket: options.bucket,
      name,
      owner_uid: auth.uid,
      content_type: contentType,
      data,
      download_token: previous?.download_token ?? randomUUID(),
    });
  }

  const checkBucket = (bucket: string) => {
    if (bucket !== options.bucket) throw notFound();
  };
  // A missing header reads as an empty string, so callers can compare or split without a null
  // check.
  const header = (request: FastifyRequest, name: string) => String(request.headers[name] ?? '');
  // Drops parameters and case: "Image/PNG; q=1" becomes "image/png", the form in which
  // `pictureTypes` is written.
  const mediaType = (request: FastifyRequest) => header(request, 'content-type').split(';')[0].trim().toLowerCase();

  // Cuts the body into a JSON metadata part and a media part. It works on bytes throughout,
  // because decoding the picture as text would corrupt it.
  function parseMultipart(
    request: FastifyRequest,
    body: Buffer,
  ): { metadata: Record<string, unknown>; contentType: string; data: Buffer } {
    const boundary = /boundary=("?)([^";]+)\1/.exec(header(request, 'content-type'))?.[2];
    if (!boundary) throw new StorageError(400, 'Multipart upload without a boundary.');
    const delimiter = Buffer.from(`--${boundary}`);
    const parts: Buffer[] = [];
    let at = body.indexOf(delimiter);
    // Each part is the slice between two neighbouring delimiters, so two parts need three
    // delimiters. What follows the last one, normally the closing "--", is not collected.
    while (at >= 0) {
      const next = body.indexOf(delimiter, at + delimiter.length);
      if (next < 0) break;
      parts.push(body.subarray(at + delimiter.length, next));
      at = next;
    }
    const split = (part: Buffer) => {
      const end = part.indexOf('\r\n\r\n');
      if (end < 0) throw new StorageError(400, 'Malformed multipart body.');
      const head = part.subarray(0, end).toString('utf8');
      // The four bytes of the blank line end the part's headers. The line break before the next
      // delimiter belongs to the multipart framing, so it is cut off and does not count towards
      // the object's size.
      let content = part.subarray(end + 4);
      if (content.subarray(-2).toString() === '\r\n') content = content.subarray(0, -2);
      return { type: /content-type:\s*([^\r\n;]+)/i.exec(head)?.[1].trim().toLowerCase() ?? '', content };
    };
    if (parts.length !== 2) throw new StorageError(400, 'A multipart upload has a metadata part and a media part.');
    const [meta, media] = parts.map(split);
    let metadata: unknown;
    try {
      metadata = JSON.parse(meta.content.toString('utf8'));
    } catch {
      throw new StorageError(400, 'The metadata part is not JSON.');
    }
    if (typeof metadata !== 'object' || metadata === null)
      throw new StorageError(400, 'The metadata part is not an object.');
    // The type in the metadata wins over the media part's own Content-Type header, which is used
    // only when the metadata has no string there.
    const declared = (metadata as { contentType?: unknown }).contentType;
    return {
      metadata: metadata as Record<string, unknown>,
      contentType: typeof declared === 'string' ? declared.toLowerCase() : media.type,
      data: media.content,
    };
  }

  // Registering a plugin gives these routes a scope of their own, so the raw body parser and the
  // error handler below do not affect the rest of the app.
  void app.register(async (scope) => {
    // With Fastify's built-in parsers left in place, a JSON body would arrive as an object, fail
    // the Buffer test in the upload route and count as empty.
    scope.removeAllContentTypeParsers();
    // The extra 64 KiB leaves room for the multipart delimiters and metadata round a picture of
    // the largest size.
    scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: maxObjectBytes + 64 * 1024 }, (_r, body, done) =>
      done(null, body),
    );
    scope.setErrorHandler((error: Error & { statusCode?: number }, _request, reply) => {
      // Errors below 500 that carry a `statusCode`, such as Fastify's own 413 for a large body,
      // keep it. Anything else becomes a 500, logged here and answered without its message.
      const status =
        error instanceof StorageError
          ? error.status
          : error.statusCode && error.statusCode < 500
            ? error.statusCode
            : 500;
      if (status >= 500) console.error(error);
      void reply
        .code(status)
        .send({ error: { code: status, message: status >= 500 ? 'Internal error.' : error.message } });
    });
    // Accepts 1 to 1024 characters without control characters. It returns the name typed as a
    // string, so routes use the checked value.
    const objectName = (name: unknown) => {
      if (typeof name !== 'string' || name.length === 0 || name.length > 1024 || /[\u0000-\u001f\u007f]/.test(name)) {
        throw new StorageError(400, 'Invalid object name.');
      }
      return name;
    };

    scope.post<{ Params: { bucket: string }; Querystring: Record<string, string> }>(
      '/v0/b/:bucket/o',
      async (request, reply) => {
        checkBucket(request.params.bucket);
        const auth = await caller(request);
        const body = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
        reply.header('access-control-expose-headers', uploadHeaders);

        // Requests that continue an upload branch off before the name is read: the name stored at
        // the start counts, not the one in the URL.
        const uploadId = request.query.upload_id;
        if (uploadId !== undefined) return resumable(request, reply, auth, uploadId, body);

        const name = objectName(request.query.name);
        const protocol = header(request, 'x-goog-upload-protocol');
        if (protocol === 'resumable') {
          if (header(request, 'x-goog-upload-command') !== 'start')
            throw new StorageError(400, 'Start the upload first.');
          let metadata: Record<string, unknown> = {};
          try {
            // An empty body stands for empty metadata, which names no owner, so `mayWrite` then
            // refuses the start.
            metadata = body.length ? (JSON.parse(body.toString('utf8')) as Record<string, unknown>) : {};
          } catch {
            throw new StorageError(400, 'The upload metadata is not JSON.');
          }
          const contentType = (
            header(request, 'x-goog-upload-header-content-type') || String(metadata.contentType ?? '')
          ).toLowerCase();
          const size = Number(header(request, 'x-goog-upload-header-content-length'));
          if (!Number.isInteger(size) || size < 0)
            throw new StorageError(400, 'X-Goog-Upload-Header-Content-Length is missing.');
          // Judged by the announced size, so an upload that breaks the rules gets no id and no
          // chunk of it is held in memory.
          mayWrite(auth, name, contentType, size, metadata);
          const id = randomBytes(16).toString('base64url');
          uploads.set(id, { uid: auth!.uid, name, contentType, size, metadata, chunks: [], received: 0 });
          const url = `${options.publicUrl()}/v0/b/${encodeURIComponent(options.bucket)}/o?name=${encodeURIComponent(name)}&upload_id=${id}&upload_protocol=resumable`;
          return reply
            .headers({
              'x-goog-upload-url': url,
              'x-goog-upload-status': 'active',
              'x-goog-upload-chunk-granularity': '262144',
            })
            .send({});
        }

        // Raw bytes have no place for metadata, so they get an empty object and take their type
        // from the request's own header.
        const { metadata, contentType, data } =
          protocol === 'multipart' || mediaType(request) === 'multipart/related'
            ? parseMultipart(request, body)
            : { metadata: {}, contentType: mediaType(request), data: body };
        mayWrite(auth, name, contentType, data.length, metadata);
        return resource(store(auth!, name, contentType, data));
      },
    );

    function resumable(request: FastifyRequest, reply: FastifyReply, auth: Auth | null, id: string, body: Buffer) {
      const upload = uploads.get(id);
      if (!upload) throw notFound();
      // Knowing the upload id is not enough: the user who started the upload has to be signed in
      // on each later request.
      if (!auth || auth.uid !== upload.uid) throw denied();
      // One request may carry several commands. "upload, finalize" appends its body and then
      // finishes, which is why the upload step below does not return.
      const commands = header(request, 'x-goog-upload-command')
        .split(',')
        .map((c) => c.trim());
      if (commands.includes('cancel')) {
        uploads.delete(id);
        return reply.header('x-goog-upload-status', 'cancelled').send({});
      }
      // Lets a client whose connection broke learn how many bytes arrived and go on from there.
      if (commands.includes('query')) {
        return reply
          .headers({ 'x-goog-upload-status': 'active', 'x-goog-upload-size-received': String(upload.received) })
          .send({});
      }
      if (commands.includes('upload')) {
        // Chunks must arrive in order and without gaps. After 262144 bytes the next offset must be
        // 262144, so a repeated chunk sent with offset 0 is refused rather than appended twice.
        if (Number(header(request, 'x-goog-upload-offset')) !== upload.received)
          throw new StorageError(400, 'Wrong upload offset.');
        // Keeps the buffered bytes within the size that `mayWrite` accepted at the start.
        if (upload.received + body.length > upload.size) throw new StorageError(400, 'More bytes than announced.');
        upload.chunks.push(body);
        upload.received += body.length;
      }
      if (!commands.includes('finalize')) {
        return reply
          .headers({ 'x-goog-upload-status': 'active', 'x-goog-upload-size-received': String(upload.received) })
          .send({});
      }
      // Checked before the entry is deleted, so a finalize that comes too early leaves the upload
      // open for the remaining bytes.
      if (upload.received !== upload.size) throw new StorageError(400, 'The upload is incomplete.');
      // From here on the id is spent. If a check below fails, the client has to start a new
      // upload.
      uploads.delete(id);
      // The rules are checked again because another user may have stored an object at this name
      // since the start.
      mayWrite(auth, upload.name, upload.contentType, upload.size, upload.metadata);
      const stored = store(auth, upload.name, upload.contentType, Buffer.concat(upload.chunks));
      return reply.header('x-goog-upload-status', 'final').send(resource(stored));
    }

    // The wildcard takes the rest of the path, so object names may contain slashes.
    scope.get<{ Params: { bucket: string; '*': string }; Querystring: { alt?: string; token?: string } }>(
      '/v0/b/:bucket/o/*',
      async (request, reply) => {
        checkBucket(request.params.bucket);
        const name = objectName(request.params['*']);
        const stored = objects.get(options.bucket, name);
        const token = request.query.token;
        // A download URL's token opens the object to whoever holds the URL; anything else needs a signed-in user.
        const byToken = token !== undefined && stored !== undefined && token === stored.download_token;
        // A matching token skips the Authorization header altogether. Without one, an anonymous
        // caller gets the same 401 whether or not the object exists, and only a signed-in caller
        // sees the 404.
        if (!byToken && !(await caller(request))) throw new StorageError(401, 'Sign in to read this object.');
        if (!stored) throw notFound();
        if (request.query.alt === 'media') return reply.type(stored.content_type).send(stored.data);
        return resource(stored);
      },
    );

    scope.delete<{ Params: { bucket: string; '*': string } }>('/v0/b/:bucket/o/*', async (request, reply) => {
      checkBucket(request.params.bucket);
      const name = objectName(request.params['*']);
      const auth = await caller(request);
      if (!auth) throw new StorageError(401, 'Sign in to delete.');
      // Nobody can delete another user's object; the owner is looked up before anything is
      // removed.
      const owner = objects.owner(options.bucket, name);
      if (owner === undefined) throw notFound();
      if (owner !== auth.uid) throw denied();
      objects.remove(options.bucket, name);
      return reply.code(204).send();
    });
  });
}
