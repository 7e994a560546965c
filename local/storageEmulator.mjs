// A small Storage emulator: the part of the Cloud Storage for Firebase REST protocol that the
// JS SDK uses once `connectStorageEmulator` points it here (firebase-tools' own Storage
// emulator needs a newer Java than these machines have).
//
//   POST   /v0/b/<bucket>/o?name=<path>     multipart upload, resumable start, or raw bytes
//   POST   /upload/<session>                resumable upload: query / upload / finalize
//   GET    /v0/b/<bucket>/o/<path>          metadata, with download tokens
//   GET    /v0/b/<bucket>/o/<path>?alt=media  the bytes (Range honoured)
//   PATCH  /v0/b/<bucket>/o/<path>          metadata update
//   DELETE /v0/b/<bucket>/o/<path>          delete; 404 is what the SDK reads as object-not-found
//   GET    /v0/b/<bucket>/o?prefix=&delimiter=  list
//   DELETE /emulator/v1/objects             drop every object (tests)
//
// Access: the match blocks of storage.rules, applied in code (`mayAccess`, `mayWrite`) when the
// stack starts it with `--project` and `--firestore` (src/test/rules/storageTable.test.ts runs
// one table against both): uploads, metadata changes and deletes need a signed-in caller of the
// Auth emulator and a path that caller owns; identity photos are read only by their owner and
// administrators; a download address's token reads its object, as in production. Only the
// project's bucket is served. The caller comes from the SDK's "Authorization: Firebase <ID token>" header. The
// Auth emulator's tokens are unsigned, so there is no signature to check: the token must be a
// well-formed JWT for this project (issuer and audience), unexpired, naming a user (`sub`).
// Roles and owners are read from the Firestore emulator (the `users` document's role, a
// store's `ownerId`, a product's `storeId`), as the production rules read them. Each folder
// takes only its own file names, content types and sizes (`kindOf`). "Bearer <token>" with
// the token the stack makes for each run (`STORAGE_OWNER_TOKEN`) is the privileged caller
// (the seed script, test fixtures).
//
// It answers only loopback peers. With a data folder, objects are kept on disk under hashed
// file names, so no object name can reach a path outside that folder.
import { createHash, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { join, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { thumbnailFor, thumbnailNameOf } from './thumbnailStep.mjs';

const MAX_UPLOAD_BYTES = 64 * 1024 * 1024;

class HttpError extends Error {
  constructor(status, message) {
    super(message);
    this.status = status;
  }
}

function isLoopback(address) {
  if (!address) return false;
  const a = address.startsWith('::ffff:') ? address.slice(7) : address;
  return a === '::1' || a.startsWith('127.');
}

/** Object store: in memory, mirrored to `dataDir` when given. */
class ObjectStore {
  constructor(dataDir) {
    this.objects = new Map(); // key "<bucket>\0<name>" -> { meta, bytes }
    this.dataDir = dataDir ? resolve(dataDir) : null;
    if (this.dataDir) {
      mkdirSync(this.dataDir, { recursive: true });
      for (const file of readdirSync(this.dataDir)) {
        if (!file.endsWith('.json')) continue;
        try {
          const meta = JSON.parse(readFileSync(join(this.dataDir, file), 'utf8'));
          const bytes = readFileSync(this.fileFor(meta.bucket, meta.name, '.bin'));
          this.objects.set(this.key(meta.bucket, meta.name), { meta, bytes });
        } catch {
          // A half-written pair from an interrupted run: skip it.
        }
      }
    }
  }

  key(bucket, name) {
    return `${bucket}\0${name}`;
  }

  fileFor(bucket, name, ext) {
    const hash = createHash('sha256').update(this.key(bucket, name)).digest('hex');
    const file = resolve(this.dataDir, hash + ext);
    if (!file.startsWith(this.dataDir + sep)) throw new HttpError(400, 'Invalid object name.');
    return file;
  }

  get(bucket, name) {
    return this.objects.get(this.key(bucket, name)) ?? null;
  }

  put(bucket, name, meta, bytes) {
    this.objects.set(this.key(bucket, name), { meta, bytes });
    if (this.dataDir) {
      writeFileSync(this.fileFor(bucket, name, '.bin'), bytes);
      writeFileSync(this.fileFor(bucket, name, '.json'), JSON.stringify(meta));
    }
  }

  updateMeta(bucket, name, meta) {
    const entry = this.get(bucket, name);
    entry.meta = meta;
    if (this.dataDir) writeFileSync(this.fileFor(bucket, name, '.json'), JSON.stringify(meta));
  }

  delete(bucket, name) {
    const existed = this.objects.delete(this.key(bucket, name));
    if (existed && this.dataDir) {
      rmSync(this.fileFor(bucket, name, '.bin'), { force: true });
      rmSync(this.fileFor(bucket, name, '.json'), { force: true });
    }
    return existed;
  }

  list(bucket) {
    return [...this.objects.values()].filter((o) => o.meta.bucket === bucket).map((o) => o.meta);
  }

  clear() {
    for (const { meta } of [...this.objects.values()]) this.delete(meta.bucket, meta.name);
  }
}

function readBody(req) {
  return new Promise((resolveBody, reject) => {
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > MAX_UPLOAD_BYTES) {
        reject(new HttpError(413, 'Upload too large.'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolveBody(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function parseJson(buffer) {
  if (buffer.length === 0) return {};
  try {
    const value = JSON.parse(buffer.toString('utf8'));
    return value && typeof value === 'object' ? value : {};
  } catch {
    throw new HttpError(400, 'Invalid JSON metadata.');
  }
}

/** Splits a multipart/related body into its JSON metadata part and its bytes part. */
function parseMultipart(body, contentType) {
  const match = /boundary=("?)([^";]+)\1/i.exec(contentType ?? '');
  if (!match) throw new HttpError(400, 'Missing multipart boundary.');
  const delimiter = Buffer.from(`--${match[2]}`);
  const parts = [];
  let start = body.indexOf(delimiter);
  while (start !== -1) {
    const from = start + delimiter.length;
    if (body.subarray(from, from + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, from);
    if (next === -1) break;
    // Each part: CRLF, headers, CRLF CRLF, content, CRLF before the next delimiter.
    const part = body.subarray(from + 2, next - 2);
    const headerEnd = part.indexOf('\r\n\r\n');
    if (headerEnd === -1) throw new HttpError(400, 'Malformed multipart body.');
    parts.push({
      headers: part.subarray(0, headerEnd).toString('utf8'),
      content: part.subarray(headerEnd + 4),
    });
    start = next;
  }
  if (parts.length < 2) throw new HttpError(400, 'Multipart upload needs metadata and media.');
  const mediaType = /content-type:\s*([^\r\n]+)/i.exec(parts[1].headers)?.[1]?.trim();
  return { metadata: parseJson(parts[0].content), bytes: parts[1].content, mediaType };
}

function cleanCustomMetadata(value) {
  if (!value || typeof value !== 'object') return undefined;
  const out = {};
  for (const [k, v] of Object.entries(value)) {
    if (v !== null && v !== undefined) out[k] = String(v);
  }
  return Object.keys(out).length > 0 ? out : undefined;
}

function buildMeta(bucket, name, bytes, uploaded, previous) {
  const now = new Date().toISOString();
  const meta = {
    name,
    bucket,
    generation: String(Date.now() * 1000 + Math.floor(Math.random() * 1000)),
    metageneration: '1',
    contentType: uploaded.contentType || 'application/octet-stream',
    timeCreated: now,
    updated: now,
    storageClass: 'STANDARD',
    size: String(bytes.length),
    md5Hash: createHash('md5').update(bytes).digest('base64'),
    contentEncoding: uploaded.contentEncoding || 'identity',
    contentDisposition:
      uploaded.contentDisposition || `inline; filename*=utf-8''${encodeURIComponent(name.split('/').pop())}`,
    downloadTokens: previous?.downloadTokens ?? randomUUID(),
  };
  for (const key of ['cacheControl', 'contentLanguage']) {
    if (typeof uploaded[key] === 'string') meta[key] = uploaded[key];
  }
  const custom = cleanCustomMetadata(uploaded.metadata);
  if (custom) meta.metadata = custom;
  return meta;
}

function sendJson(res, status, body, headers = {}) {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', ...headers });
  res.end(JSON.stringify(body));
}

function sendError(res, status, message) {
  sendJson(res, status, { error: { code: status, message } });
}

function corsHeaders(req) {
  return {
    'Access-Control-Allow-Origin': req.headers.origin ?? '*',
    'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '*',
    'Access-Control-Expose-Headers':
      'X-Goog-Upload-URL, X-Goog-Upload-Status, X-Goog-Upload-Size-Received, Content-Type, Content-Length, Content-Range',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  };
}

/** Decodes a path segment strictly; a bad escape is the caller's error, not a crash. */
function decode(text) {
  try {
    return decodeURIComponent(text);
  } catch {
    throw new HttpError(400, 'Invalid object name.');
  }
}

function checkName(name) {
  if (!name || name.length > 1024 || name.includes('\0')) throw new HttpError(400, 'Invalid object name.');
  return name;
}

function decodeJwtPayload(token) {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  try {
    const payload = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
    return payload !== null && typeof payload === 'object' ? payload : null;
  } catch {
    return null;
  }
}

function isOwnerHeader(value, ownerToken) {
  const given = Buffer.from(value);
  const expected = Buffer.from(`Bearer ${ownerToken}`);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/**
 * The caller of a request: `{ owner: true }` for the privileged token (`ownerToken`, made
 * afresh by each run of the stack), `{ uid }` for a valid ID
 * token of this project, null for nobody (or a token that does not hold).
 */
export function callerOf(header, projectId, now = Date.now(), ownerToken = null) {
  const value = String(header ?? '');
  if (typeof ownerToken === 'string' && ownerToken !== '' && isOwnerHeader(value, ownerToken)) return { owner: true };
  const match = /^(?:Firebase|Bearer) (.+)$/.exec(value);
  if (!match) return null;
  const claims = decodeJwtPayload(match[1]);
  if (!claims) return null;
  const uid = typeof claims.sub === 'string' && claims.sub !== '' ? claims.sub : null;
  if (uid === null || (claims.user_id !== undefined && claims.user_id !== uid)) return null;
  if (claims.aud !== projectId || claims.iss !== `https://securetoken.google.com/${projectId}`) return null;
  if (typeof claims.exp !== 'number' || claims.exp * 1000 <= now) return null;
  // The sign-in time ties an administrator's second-factor session to this sign-in.
  return typeof claims.auth_time === 'number' ? { uid, authTime: claims.auth_time } : { uid };
}

/**
 * An administrator's powers need the second factor passed for this sign-in: the session kept
 * in admin_2fa/<uid> is enrolled, not expired, and of the caller's sign-in time.
 */
async function hasAdminSession(caller, lookup, now = Date.now()) {
  const session = await lookup.adminSession(caller.uid);
  return (
    session !== null &&
    session.enrolled === true &&
    typeof session.expiresAt === 'number' &&
    session.expiresAt > now &&
    typeof caller.authTime === 'number' &&
    session.verifiedAuthTime === caller.authTime
  );
}

/** "abc.jpg" -> "abc": the id a file is named after. */
function idOf(segment) {
  return segment.split('.')[0];
}

// storage.rules compares content types as whole texts: no lower-casing, no parameters cut off.
const PICTURE_TYPE = /^image\/(jpeg|png|webp)$/;
const IMAGE_MAX_BYTES = 5 * 1024 * 1024;
const AUDIO_MAX_BYTES = 102_400;
/** The file names of a driver's identity shots. */
const IDENTITY_SHOT = /^(front|right|left|id_front|id_back)\.jpg$/;
// A store or product picture: "<id>.jpg", or "<id>.<upload stamp>.jpg", one object per upload.
const PICTURE_NAME = /^[^.]+(\.[0-9a-z]+)?\.jpg$/;

/** The folders of the table; an administrator writes in them only what their blocks allow. */
const TABLE_FOLDERS = ['products', 'audio_samples', 'stores', 'profiles', 'banners', 'driver_face_verification', 'thumbs'];

/**
 * What each folder of the table stores: its content type test and largest size, or null for a
 * name outside the table (administrators only, the kinds the app stores: a picture or a sample).
 */
export function kindOf(name) {
  const top = name.split('/')[0];
  if (top === 'audio_samples') return { type: (t) => t === 'audio/mpeg', maxBytes: AUDIO_MAX_BYTES };
  if (['products', 'stores', 'profiles', 'banners', 'driver_face_verification'].includes(top)) {
    return { type: (t) => PICTURE_TYPE.test(t), maxBytes: IMAGE_MAX_BYTES };
  }
  return null;
}

/** Whether an object of `contentType` and `size` bytes may be stored under `name`. */
export function fitsKind(name, contentType, size) {
  const kind = kindOf(name);
  if (kind === null) return fitsKind('products/x', contentType, size) || fitsKind('audio_samples/x', contentType, size);
  return typeof contentType === 'string' && kind.type(contentType) && Number.isFinite(size) && size >= 0 && size <= kind.maxBytes;
}

/**
 * A stored file keeps its content type unless new bytes come with the new type (`incoming`
 * and `existing`: { contentType, md5Hash }; no `existing` for a new object).
 */
export function keepsKindOrBytes(incoming, existing) {
  return !existing || incoming.contentType === existing.contentType || incoming.md5Hash !== existing.md5Hash;
}

/**
 * The match blocks of storage.rules, one by one. `action` is "read", "write" (a create or
 * update, its file name and owner; the kind is `fitsKind`'s) or "delete"; `lookup` answers
 * `user(uid)` ({ role, isApproved, isActive } or null), `adminSession(uid)`, `storeOwner(id)` and
 * `productStore(id)` (the key, or undefined when the document does not exist). As in the
 * rules, a request is allowed when any block that matches its path allows it.
 */
export async function mayAccess(name, action, caller, lookup) {
  if (caller?.owner) return true;
  const segments = name.split('/');
  const [top, second, third] = segments;
  const depth = segments.length;
  const signedIn = caller !== null && caller !== undefined;
  const me = signedIn ? await lookup.user(caller.uid) : null;
  const admin = signedIn && me?.role === 'admin' && me.isActive !== false && (await hasAdminSession(caller, lookup));
  const read = action === 'read';
  const write = action === 'write';
  // The catch-all blocks: an active administrator who passed the second factor reads and
  // deletes all, and writes outside the table's folders (of the kinds `fitsKind` allows there).
  if (admin && (!write || !TABLE_FOLDERS.includes(top))) return true;
  // An id the rules cannot name a document by fails there: no access.
  const isApprovedSeller = (me?.role === 'vendor' || me?.role === 'serviceProvider') && me.isApproved === true;
  const ownsStore = async (storeId) => {
    if (storeId === '') return false;
    const owner = await lookup.storeOwner(storeId);
    return owner === undefined ? isApprovedSeller : owner === caller.uid;
  };
  const ownsProduct = async (productId) => {
    if (productId === '') return false;
    const storeId = await lookup.productStore(productId);
    return storeId === undefined ? isApprovedSeller : ownsStore(storeId);
  };
  // Each folder takes only the names the app gives its files; deletes need the owner alone.
  if (top === 'products' && depth === 2) {
    if (read) return true;
    return signedIn && (!write || PICTURE_NAME.test(second)) && (admin || ownsProduct(idOf(second)));
  }
  if (top === 'products' && depth === 3) {
    if (read) return true;
    return signedIn && (!write || /^[0-9]+_[0-9]+\.jpg$/.test(third)) && (admin || ownsProduct(second));
  }
  if (top === 'audio_samples' && depth === 2) {
    if (read) return true;
    return signedIn && (!write || /^[^.]+\.mp3$/.test(second)) && (admin || ownsProduct(idOf(second)));
  }
  if (top === 'stores' && depth === 2) {
    if (read) return true;
    return signedIn && (!write || PICTURE_NAME.test(second)) && (admin || ownsStore(idOf(second)));
  }
  if (top === 'profiles' && depth === 2) {
    return read || admin || (signedIn && second === `${caller.uid}.jpg`);
  }
  if (top === 'banners') return read || admin;
  if (top === 'driver_face_verification' && depth === 3) {
    if (admin) return true;
    if (!signedIn || second !== caller.uid) return false;
    if (read) return true;
    // Evidence changes only while the account awaits approval (before its profile exists, or
    // as a driver not yet approved).
    const awaitsApproval = me === null || (me.role === 'driver' && me.isApproved !== true);
    return (!write || IDENTITY_SHOT.test(third)) && awaitsApproval;
  }
  // The backend's thumbnails of the public catalogue pictures are read like the pictures: a
  // missing one then answers 404, as the real service does, not "sign in first".
  if (top === 'thumbs' && depth >= 2) return read && ['products', 'stores', 'banners'].includes(second);
  return false;
}

/**
 * The whole judgement of storage.rules on a create or update of `name` with the object
 * `incoming` ({ contentType, size, md5Hash }) over `existing` (its stored metadata, or null).
 */
export async function mayWrite(name, caller, lookup, incoming, existing) {
  if (!(await mayAccess(name, 'write', caller, lookup))) return false;
  if (caller?.owner) return true;
  return fitsKind(name, incoming.contentType, incoming.size) && keepsKindOrBytes(incoming, existing);
}

/** Reads the few documents the table needs from the Firestore emulator, with the owner token. */
function firestoreLookup(firestoreHost, projectId) {
  const base = `http://${firestoreHost}/v1/projects/${projectId}/databases/(default)/documents`;
  const fields = async (path) => {
    const res = await fetch(`${base}/${path}`, { headers: { Authorization: 'Bearer owner' } });
    if (res.status === 404) return undefined;
    if (!res.ok) throw new HttpError(503, 'Access check unavailable.');
    return (await res.json()).fields ?? {};
  };
  const text = (f, key) => f?.[key]?.stringValue;
  const segment = (id) => encodeURIComponent(id);
  return {
    async user(uid) {
      const f = await fields(`users/${segment(uid)}`);
      return f === undefined
        ? null
        : { role: text(f, 'role') ?? 'customer', isApproved: f.isApproved?.booleanValue ?? false, isActive: f.isActive?.booleanValue !== false };
    },
    async adminSession(uid) {
      const f = await fields(`admin_2fa/${segment(uid)}`);
      if (f === undefined) return null;
      const expires = f.sessionExpiresAt?.timestampValue;
      const authTime = f.verifiedAuthTime?.integerValue ?? f.verifiedAuthTime?.doubleValue;
      return {
        enrolled: f.enrolled?.booleanValue === true,
        expiresAt: typeof expires === 'string' ? Date.parse(expires) : null,
        verifiedAuthTime: authTime === undefined ? null : Number(authTime),
      };
    },
    async storeOwner(storeId) {
      const f = await fields(`stores/${segment(storeId)}`);
      return f === undefined ? undefined : (text(f, 'ownerId') ?? '');
    },
    async productStore(productId) {
      const f = await fields(`products/${segment(productId)}`);
      return f === undefined ? undefined : (text(f, 'storeId') ?? '');
    },
  };
}

function refusal(caller) {
  return new HttpError(caller ? 403 : 401, caller ? 'Permission denied.' : 'Sign in first.');
}

/** The served form of an object's disposition: inline, under its own file name. */
function inlineDisposition(name) {
  return `inline; filename*=utf-8''${encodeURIComponent(name.split('/').pop())}`;
}

/**
 * `access`: `{ projectId, firestoreHost }` to apply the access table, or null for an open
 * emulator (only the protocol tests start one so). With access, only the project's bucket
 * (`bucket`, by default `<projectId>.appspot.com`) is served.
 */
export function createStorageEmulator({ dataDir = null, access = null, ownerToken = null, bucket = null } = {}) {
  const store = new ObjectStore(dataDir);
  const sessions = new Map(); // resumable uploads in progress
  const lookup = access ? firestoreLookup(access.firestoreHost, access.projectId) : null;
  const servedBucket = bucket ?? (access ? `${access.projectId}.appspot.com` : null);

  const callerOfRequest = (req) =>
    lookup ? callerOf(req.headers.authorization, access.projectId, Date.now(), ownerToken) : null;

  /** Refuses unless storage.rules allow `action` ("read", "write", "delete") on `name`. */
  async function check(caller, name, action) {
    if (lookup && !(await mayAccess(name, action, caller, lookup))) throw refusal(caller);
  }

  /** Refuses a create or update that storage.rules would not allow with this very object. */
  async function checkWrite(caller, bucketName, name, object) {
    if (!lookup) return;
    const existing = store.get(bucketName, name)?.meta ?? null;
    if (!(await mayWrite(name, caller, lookup, object, existing))) throw refusal(caller);
  }

  /** The object a write would store, as the rules see it. */
  const objectOf = (contentType, bytes) => ({
    contentType,
    size: bytes.length,
    md5Hash: createHash('md5').update(bytes).digest('base64'),
  });

  /**
   * Before a body is read: no sign-in never writes, and a name given in the address is judged
   * at once, so a refused upload is not taken in first.
   */
  async function checkBeforeBody(req, res, caller, name) {
    if (!lookup) return;
    if (caller === null || name !== null) res.setHeader('Connection', 'close');
    if (caller === null) throw refusal(caller);
    if (name !== null) await check(caller, checkName(name), 'write');
    res.removeHeader('Connection');
  }

  const checkBucket = (bucketName) => {
    if (servedBucket !== null && bucketName !== servedBucket) throw new HttpError(404, 'No such bucket.');
    return bucketName;
  };

  async function handle(req, res) {
    const url = new URL(req.url, 'http://127.0.0.1');
    const path = url.pathname;
    const method = req.method ?? 'GET';

    if (method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    if (path === '/' && method === 'GET') {
      sendJson(res, 200, { ok: true });
      return;
    }
    if (path === '/emulator/v1/objects' && method === 'DELETE') {
      if (lookup && callerOf(req.headers.authorization, access.projectId, Date.now(), ownerToken)?.owner !== true) {
        throw new HttpError(403, 'Permission denied.');
      }
      store.clear();
      sessions.clear();
      sendJson(res, 200, {});
      return;
    }

    const session = /^\/upload\/([A-Za-z0-9_-]+)$/.exec(path);
    if (session && method === 'POST') {
      await handleResumable(req, res, session[1]);
      return;
    }

    const bucketOnly = /^\/v0\/b\/([^/]+)\/o\/?$/.exec(path);
    if (bucketOnly) {
      const bucket = checkBucket(decode(bucketOnly[1]));
      if (method === 'POST') {
        await handleUpload(req, res, bucket, url);
        return;
      }
      if (method === 'GET') {
        await handleList(req, res, bucket, url);
        return;
      }
    }

    const object = /^\/v0\/b\/([^/]+)\/o\/(.+)$/.exec(path);
    if (object) {
      const bucket = checkBucket(decode(object[1]));
      const name = checkName(decode(object[2]));
      const entry = store.get(bucket, name);
      if (method === 'GET' && url.searchParams.get('alt') === 'media') {
        const token = url.searchParams.get('token');
        // A download address's token reads its object whoever asks, as in production.
        if (token === null) await check(callerOfRequest(req), name, 'read');
        if (!entry) throw new HttpError(404, `Not found: ${name}`);
        if (token !== null && !entry.meta.downloadTokens.split(',').includes(token)) {
          throw new HttpError(403, 'Permission denied.');
        }
        sendMedia(req, res, entry);
        return;
      }
      if (method === 'GET') {
        await check(callerOfRequest(req), name, 'read');
        if (!entry) throw new HttpError(404, `Not found: ${name}`);
        sendJson(res, 200, entry.meta);
        return;
      }
      if (method === 'PATCH') {
        const caller = callerOfRequest(req);
        await checkBeforeBody(req, res, caller, name);
        if (!entry) throw new HttpError(404, `Not found: ${name}`);
        const patch = parseJson(await readBody(req));
        const meta = { ...entry.meta };
        for (const key of ['cacheControl', 'contentDisposition', 'contentEncoding', 'contentLanguage', 'contentType']) {
          if (key in patch) {
            if (patch[key] === null) delete meta[key];
            else meta[key] = String(patch[key]);
          }
        }
        if ('metadata' in patch) {
          const merged = { ...(meta.metadata ?? {}) };
          for (const [k, v] of Object.entries(patch.metadata ?? {})) {
            if (v === null) delete merged[k];
            else merged[k] = String(v);
          }
          if (Object.keys(merged).length > 0) meta.metadata = merged;
          else delete meta.metadata;
        }
        // A metadata change is an update of the same bytes: the rules judge the result.
        await checkWrite(caller, bucket, name, { contentType: meta.contentType, size: entry.bytes.length, md5Hash: meta.md5Hash });
        meta.metageneration = String(Number(meta.metageneration) + 1);
        meta.updated = new Date().toISOString();
        store.updateMeta(bucket, name, meta);
        sendJson(res, 200, meta);
        return;
      }
      if (method === 'DELETE') {
        await check(callerOfRequest(req), name, 'delete');
        if (!store.delete(bucket, name)) throw new HttpError(404, `Not found: ${name}`);
        const thumb = thumbnailNameOf(name);
        if (thumb !== null) store.delete(bucket, thumb);
        res.writeHead(204);
        res.end();
        return;
      }
    }
    throw new HttpError(404, 'Not found.');
  }

  // As a deployment's resize step: every catalogue picture gets its thumbnail beside it.
  function putThumbnail(bucket, name, meta, bytes) {
    const thumb = thumbnailFor(name, meta.contentType);
    if (thumb === null) return;
    store.put(bucket, thumb.name, buildMeta(bucket, thumb.name, bytes, { contentType: thumb.contentType, cacheControl: meta.cacheControl }, store.get(bucket, thumb.name)?.meta), bytes);
  }

  async function handleUpload(req, res, bucket, url) {
    const protocol = String(req.headers['x-goog-upload-protocol'] ?? '').toLowerCase();
    const caller = callerOfRequest(req);
    await checkBeforeBody(req, res, caller, url.searchParams.get('name'));
    const body = await readBody(req);
    if (protocol === 'resumable') {
      if (String(req.headers['x-goog-upload-command'] ?? '').toLowerCase() !== 'start') {
        throw new HttpError(400, 'Resumable upload must start with the start command.');
      }
      const metadata = parseJson(body);
      const name = checkName(url.searchParams.get('name') ?? metadata.name);
      await check(caller, name, 'write');
      const id = randomBytes(16).toString('hex');
      const contentType = metadata.contentType ?? req.headers['x-goog-upload-header-content-type'];
      // The announced kind and size are judged now, as an early refusal; the finished object
      // is judged again at the end, as the rules judge it.
      const announced = Number(req.headers['x-goog-upload-header-content-length'] ?? 0);
      const privileged = !lookup || caller?.owner === true;
      if (!privileged && !fitsKind(name, contentType, Number.isFinite(announced) ? announced : Infinity)) throw refusal(caller);
      sessions.set(id, {
        bucket,
        name,
        caller,
        privileged,
        metadata: { ...metadata, contentType },
        chunks: [],
        received: 0,
      });
      const host = req.headers.host ?? '127.0.0.1';
      res.writeHead(200, {
        'X-Goog-Upload-URL': `http://${host}/upload/${id}`,
        'X-Goog-Upload-Status': 'active',
      });
      res.end();
      return;
    }
    let metadata;
    let bytes;
    if (protocol === 'multipart') {
      const parsed = parseMultipart(body, req.headers['content-type']);
      metadata = { ...parsed.metadata, contentType: parsed.metadata.contentType ?? parsed.mediaType };
      bytes = parsed.bytes;
    } else {
      metadata = { contentType: req.headers['content-type'] };
      bytes = body;
    }
    const name = checkName(url.searchParams.get('name') ?? metadata.name);
    await check(caller, name, 'write');
    await checkWrite(caller, bucket, name, objectOf(metadata.contentType, bytes));
    const meta = buildMeta(bucket, name, bytes, metadata, store.get(bucket, name)?.meta);
    store.put(bucket, name, meta, bytes);
    putThumbnail(bucket, name, meta, bytes);
    sendJson(res, 200, meta);
  }

  async function handleResumable(req, res, id) {
    const upload = sessions.get(id);
    if (!upload) throw new HttpError(404, 'Upload session not found.');
    const commands = String(req.headers['x-goog-upload-command'] ?? '')
      .split(',')
      .map((c) => c.trim().toLowerCase());
    const body = await readBody(req);
    if (commands.includes('cancel')) {
      sessions.delete(id);
      res.writeHead(200, { 'X-Goog-Upload-Status': 'cancelled' });
      res.end();
      return;
    }
    if (commands.includes('query')) {
      res.writeHead(200, {
        'X-Goog-Upload-Status': 'active',
        'X-Goog-Upload-Size-Received': String(upload.received),
      });
      res.end();
      return;
    }
    if (commands.includes('upload')) {
      const offset = Number(req.headers['x-goog-upload-offset'] ?? upload.received);
      if (offset !== upload.received) throw new HttpError(400, 'Upload offset does not match.');
      if (upload.received + body.length > MAX_UPLOAD_BYTES) throw new HttpError(413, 'Upload too large.');
      upload.chunks.push(body);
      upload.received += body.length;
      if (!upload.privileged && !fitsKind(upload.name, upload.metadata.contentType, upload.received)) {
        sessions.delete(id);
        throw refusal(upload.caller);
      }
    }
    if (commands.includes('finalize')) {
      sessions.delete(id);
      const bytes = Buffer.concat(upload.chunks);
      // Whatever changed since the start (an approval, a new owner, the stored object) counts.
      await checkWrite(upload.caller, upload.bucket, upload.name, objectOf(upload.metadata.contentType, bytes));
      const meta = buildMeta(upload.bucket, upload.name, bytes, upload.metadata, store.get(upload.bucket, upload.name)?.meta);
      store.put(upload.bucket, upload.name, meta, bytes);
      putThumbnail(upload.bucket, upload.name, meta, bytes);
      sendJson(res, 200, meta, { 'X-Goog-Upload-Status': 'final' });
      return;
    }
    res.writeHead(200, { 'X-Goog-Upload-Status': 'active' });
    res.end();
  }

  async function handleList(req, res, bucket, url) {
    // Listing reaches names across owners: administrators (and the owner token) only.
    await check(callerOfRequest(req), '', 'write');
    const prefix = url.searchParams.get('prefix') ?? '';
    const delimiter = url.searchParams.get('delimiter') ?? '';
    const maxResults = Math.max(1, Math.min(1000, Number(url.searchParams.get('maxResults') ?? 1000) || 1000));
    const offset = Math.max(0, Number(url.searchParams.get('pageToken') ?? 0) || 0);
    const prefixes = new Set();
    const items = [];
    for (const meta of store.list(bucket).sort((a, b) => (a.name < b.name ? -1 : 1))) {
      if (!meta.name.startsWith(prefix)) continue;
      const rest = meta.name.slice(prefix.length);
      const cut = delimiter ? rest.indexOf(delimiter) : -1;
      if (cut >= 0) prefixes.add(prefix + rest.slice(0, cut + delimiter.length));
      else items.push({ name: meta.name, bucket });
    }
    const page = items.slice(offset, offset + maxResults);
    const body = { prefixes: [...prefixes].map((p) => p.replace(/\/$/, '')), items: page };
    if (offset + maxResults < items.length) body.nextPageToken = String(offset + maxResults);
    sendJson(res, 200, body);
  }

  function sendMedia(req, res, entry) {
    const { meta, bytes } = entry;
    // Served as its own kind, shown in place: never sniffed into another, never a download
    // under a name the uploader chose.
    const headers = {
      'Content-Type': meta.contentType,
      'Content-Disposition': inlineDisposition(meta.name),
      'X-Content-Type-Options': 'nosniff',
      'Accept-Ranges': 'bytes',
    };
    if (meta.cacheControl) headers['Cache-Control'] = meta.cacheControl;
    const range = /^bytes=(\d+)-(\d*)$/.exec(String(req.headers.range ?? ''));
    if (range) {
      const from = Number(range[1]);
      const to = Math.min(range[2] ? Number(range[2]) : bytes.length - 1, bytes.length - 1);
      if (from > to) {
        res.writeHead(416, { 'Content-Range': `bytes */${bytes.length}` });
        res.end();
        return;
      }
      res.writeHead(206, { ...headers, 'Content-Range': `bytes ${from}-${to}/${bytes.length}` });
      res.end(bytes.subarray(from, to + 1));
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Length': String(bytes.length) });
    res.end(bytes);
  }

  const debug = process.env.STORAGE_EMULATOR_DEBUG === '1';
  return createServer((req, res) => {
    if (debug) {
      console.log(req.method, req.url, JSON.stringify(req.headers));
      res.on('finish', () => console.log('  ->', res.statusCode));
    }
    if (!isLoopback(req.socket.remoteAddress)) {
      res.writeHead(403);
      res.end();
      return;
    }
    for (const [k, v] of Object.entries(corsHeaders(req))) res.setHeader(k, v);
    handle(req, res).catch((error) => {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (error instanceof HttpError) sendError(res, error.status, error.message);
      else sendError(res, 500, 'Internal emulator error.');
    });
  });
}

/**
 * `node local/storageEmulator.mjs --port 9199 [--host 127.0.0.1] [--data-dir DIR]
 *   [--project ID --firestore HOST:PORT]` (with both, the access table is applied)
 */
async function main() {
  const args = process.argv.slice(2);
  const option = (name, fallback) => {
    const i = args.indexOf(name);
    return i >= 0 && args[i + 1] ? args[i + 1] : fallback;
  };
  const port = Number(option('--port', process.env.VITE_STORAGE_PORT ?? 9199));
  const host = option('--host', '127.0.0.1');
  if (!isLoopback(host) && host !== 'localhost') throw new Error('The Storage emulator binds only to loopback.');
  const dataDir = option('--data-dir', null);
  if (dataDir && !existsSync(dataDir)) mkdirSync(dataDir, { recursive: true });
  const projectId = option('--project', null);
  const firestoreHost = option('--firestore', null);
  const access = projectId && firestoreHost ? { projectId, firestoreHost } : null;
  // The privileged token is the stack's, made for this run; without one nobody holds it.
  const ownerToken = process.env.STORAGE_OWNER_TOKEN || randomBytes(24).toString('hex');
  const server = createStorageEmulator({ dataDir, access, ownerToken });
  await new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, ok);
  });
  console.log(
    `Storage emulator on http://${host}:${port}${dataDir ? ` (data in ${dataDir})` : ''}${access ? ', access rules on' : ', open'}`,
  );
  const stop = () => {
    server.closeAllConnections();
    server.close(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
