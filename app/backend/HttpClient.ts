import axios, {
  create as createConnection,
  type AxiosInstance,
  type InternalAxiosRequestConfig,
} from 'axios';

import { buildTokenHeader, getAccessToken, type RequestOptions } from './authorization';
import { originOf } from './originOf';
import { setRefreshInterceptor } from './tokenRefresh';

export { buildTokenHeader, getAccessToken, type RequestOptions };

/** The limit on every backend request; the raw upload of file bytes is exempt. */
export const REQUEST_TIMEOUT_MS = 1000;

/** The bytes of a raw upload; a Blob (a picked file in the browser) is read as it is sent. */
export type RawBody = ArrayBuffer | Uint8Array | Blob;

/** Told as the bytes of a raw upload leave: how many have gone, of how many. */
export type SendProgress = (sent: number, total: number) => void;

const ABSOLUTE_URL = /^[a-z][a-z\d+.-]*:\/\//i;

// The backend authorizes by the token header, never by a cookie: no request reads the cookies
// for an anti-forgery token (in a browser with the asynchronous cookie store that read would
// hold every request back by a round to the browser).
const NO_XSRF_COOKIE = { withXSRFToken: false } as const;

// Exactly one "/" at the join, whether or not the path begins with one; absolute URLs
// (paging links, the refresh resource) are used as they are.
function joinUrl(baseUrl: string, path: string): string {
  if (ABSOLUTE_URL.test(path)) return path;
  return `${baseUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

// Where a request of the connection really goes. A path starting with "//" counts for axios as
// another host, so it has no origin of the backend's.
function requestOrigin(config: InternalAxiosRequestConfig): string | undefined {
  const url = config.url ?? '';
  if (ABSOLUTE_URL.test(url)) return originOf(url);
  if (url.startsWith('//')) return undefined;
  return originOf(config.baseURL ?? '');
}

// Reads the storage for every request, never a cached copy: a new token counts from the next
// request on and a removed one stops being sent. The token goes only to the backend itself.
function authorizeFor(backendOrigin: string | undefined) {
  return async (config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> => {
    const ownBackend = backendOrigin !== undefined && requestOrigin(config) === backendOrigin;
    const token = ownBackend ? await getAccessToken() : null;
    if (token) {
      config.headers.set('Authorization', buildTokenHeader(token));
    } else {
      config.headers.delete('Authorization');
    }
    return config;
  };
}

/** A link naming another server than the backend: it is never requested. */
export class ForeignLinkError extends Error {
  constructor(link: string) {
    super(
      `Enlace rechazado: no es del servidor de la liga (${originOf(link) ?? 'dirección no válida'})`,
    );
    this.name = 'ForeignLinkError';
  }
}

function sendable(body: RawBody): ArrayBuffer | Blob {
  if (body instanceof ArrayBuffer || body instanceof Blob) return body;
  // axios' Node adapter refuses a bare Uint8Array, and a view's whole buffer may hold more
  // than its bytes: copy exactly the viewed bytes.
  const copy = new Uint8Array(body.byteLength);
  copy.set(body);
  return copy.buffer;
}

/** A request asked for after the session ended: it was never sent. */
export class SessionEndedError extends Error {
  constructor() {
    super('Sesión terminada: la solicitud no se envió');
    this.name = 'SessionEndedError';
  }
}

export type HttpClientOptions = {
  /** False for the client a logout leaves: it sends nothing until a sign-in opens it. */
  open?: boolean;
};

export class HttpClient {
  readonly baseUrl: string;
  /** The backend's scheme, host and port: the only place the access token is sent to. */
  readonly origin: string | undefined;
  /** The configured connection: base URL, time-out, JSON header, refresh hook, authorization. */
  readonly connection: AxiosInstance;

  private open: boolean;

  constructor(baseUrl: string, { open = true }: HttpClientOptions = {}) {
    this.baseUrl = baseUrl;
    this.origin = originOf(baseUrl);
    this.open = open;
    this.connection = createConnection({
      baseURL: baseUrl,
      timeout: REQUEST_TIMEOUT_MS,
      headers: { 'Content-Type': 'application/json' },
      ...NO_XSRF_COOKIE,
    });
    setRefreshInterceptor(this.connection);
    this.connection.interceptors.request.use(authorizeFor(this.origin));
    // Registered last, so it runs first: a closed client sends nothing, not even a renewal or
    // the repetition of a request that was under way when the session ended.
    this.connection.interceptors.request.use((config) => {
      if (!this.open) throw new SessionEndedError();
      return config;
    });
  }

  /** Whether requests may leave: false from a logout until the next sign-in begins. */
  get isOpen(): boolean {
    return this.open;
  }

  /** A sign-in begins: requests may leave again. */
  openSession(): void {
    this.open = true;
  }

  /** The session ends: from now on every request fails before it is sent. */
  closeSession(): void {
    this.open = false;
  }

  getAccessToken(): Promise<string | null> {
    return getAccessToken();
  }

  buildTokenHeader(token: string): string {
    return buildTokenHeader(token);
  }

  // The join is done here rather than by axios, so the URL handed over is already absolute.
  // An absolute link (a paging link from an answer) must lead back to the backend: one naming
  // another server fails here, before anything is sent.
  private url(path: string): string {
    if (ABSOLUTE_URL.test(path) && (this.origin === undefined || originOf(path) !== this.origin)) {
      throw new ForeignLinkError(path);
    }
    return joinUrl(this.baseUrl, path);
  }

  async get<T = unknown>(path: string): Promise<T> {
    return (await this.connection.get<T>(this.url(path))).data;
  }

  async post<T = unknown>(path: string, body?: unknown, options?: RequestOptions): Promise<T> {
    return (await this.connection.post<T>(this.url(path), body, options)).data;
  }

  async postForm<T = unknown>(path: string, form: FormData): Promise<T> {
    const headers = { 'Content-Type': 'multipart/form-data' };
    return (await this.connection.post<T>(this.url(path), form, { headers })).data;
  }

  async patch<T = unknown>(path: string, body?: unknown): Promise<T> {
    return (await this.connection.patch<T>(this.url(path), body)).data;
  }

  async put<T = unknown>(path: string, body?: unknown): Promise<T> {
    return (await this.connection.put<T>(this.url(path), body)).data;
  }

  async delete<T = unknown>(path: string): Promise<T> {
    return (await this.connection.delete<T>(this.url(path))).data;
  }

  /** A plain PUT outside the connection, for file bytes sent to a signed storage URL. */
  async rawPut<T = unknown>(
    url: string,
    body: RawBody,
    contentType?: string,
    onProgress?: SendProgress,
  ): Promise<T> {
    if (!this.open) throw new SessionEndedError();
    let data = sendable(body);
    // A blob carries a type of its own, which some adapters send in place of the one asked
    // for; a slice of it under the asked type is the same bytes, not a copy of them.
    if (data instanceof Blob && contentType && data.type !== contentType) {
      data = data.slice(0, data.size, contentType);
    }
    const size = data instanceof Blob ? data.size : data.byteLength;
    const response = await axios.request<T>({
      method: 'PUT',
      url,
      ...NO_XSRF_COOKIE,
      data,
      // false keeps axios from adding a content type of its own when none is given.
      headers: { 'Content-Type': contentType || false },
      onUploadProgress: onProgress && ((event) => onProgress(event.loaded, event.total ?? size)),
    });
    return response.data;
  }
}
