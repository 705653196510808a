import type { AxiosInstance, AxiosStatic } from 'axios';
import { DEFAULT_API_BASE_URL } from '@/config/apiBase';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** A root request never gets the version segment. */
    isRoot?: boolean;
  }
}

export interface ApiRequest {
  url: string;
  method?: 'GET' | 'POST';
  data?: unknown;
  isRoot?: boolean;
  headers?: Record<string, string>;
  /** A 304 Not Modified is an answer, not a failure: the request named a validator in If-None-Match. */
  notModifiedIsAnswer?: boolean;
}

export interface ApiAnswer<T = unknown> {
  status: number;
  data: T;
  /** The answer's ETag, when the server sent one the app may read. */
  validator?: string;
}

export const NOT_MODIFIED = 304;

const isSuccess = (status: number) => status >= 200 && status < 300;

/**
 * What a failed request gives the caller: an HTTP failure carries the
 * server's `response` (status and decoded body); a transport failure has none.
 */
export class ApiFailure extends Error {
  constructor(
    message: string,
    readonly response?: ApiAnswer,
  ) {
    super(message);
    this.name = 'ApiFailure';
  }
}

export function isApiFailure(error: unknown): error is ApiFailure {
  return error instanceof ApiFailure;
}

const VERSION_SEGMENT = '/V1';

const FIXED_HEADERS = {
  'Access-Control-Allow-Methods': 'GET, POST, PUT, PATH, HEAD, DELETE',
  'Access-Control-Allow-Headers': 'Content-Type, Accept, Authorization',
  'Content-Type': 'application/json',
  Accept: 'application/json',
} as const;

/** Why a request that got no answer failed: no signal, a dropped connection, a server that never answered. */
export const TRANSPORT_FAILURE = 'No fue posible conectar con el servidor, revisa tu conexión';

const DEFAULT_API_TIMEOUT_MS = 60_000;

/**
 * A server that never answers would keep the collector behind a loader with
 * no way out: past this limit a request fails as a dropped connection does.
 */
export function apiTimeout(setting: string | undefined = import.meta.env.VITE_API_TIMEOUT_MS): number {
  const value = Number(setting);
  return setting && Number.isFinite(value) && value > 0 ? value : DEFAULT_API_TIMEOUT_MS;
}

/** Base, then exactly one "/", then the path without its leading slashes. */
export function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/**
 * Path segments joined by "/". The first is the endpoint's own fixed path
 * ("/ph/recaudo/print") and goes as written, slashes included; every later
 * one is a value and is percent-encoded, so it stays one segment.
 */
export function pathOf(...segments: Array<string | number>): string {
  return segments
    .map((segment, index) => (index === 0 ? String(segment) : encodeURIComponent(String(segment))))
    .join('/');
}

/** A path with its query, names and values percent-encoded, in the order given. */
export function withQuery(path: string, query: Record<string, string | number | null | undefined>): string {
  const pairs = Object.entries(query).map(
    ([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value == null ? '' : String(value))}`,
  );
  return pairs.length ? `${path}?${pairs.join('&')}` : path;
}

export type TokenGetter = () => string;

/** Told of a 401 answered to a request that carried a token: the session has ended on the server. */
export type UnauthorizedHook = (failure: ApiFailure) => void;

interface Http {
  axios: AxiosStatic;
  instance: AxiosInstance;
}

/**
 * The one HTTP client. It reads the token through a getter handed over at
 * start-up, so it depends on neither the store nor the router. axios is
 * fetched with the first request: no screen needs it to show, and it is
 * about a tenth of the start-up bundle.
 */
export class ApiClient {
  private http: Promise<Http> | null = null;
  private token: TokenGetter = () => '';
  private unauthorized: UnauthorizedHook = () => undefined;

  constructor(
    readonly baseURL: string = import.meta.env.VITE_API_BASE_URL || DEFAULT_API_BASE_URL,
    readonly timeoutMs: number = apiTimeout(),
  ) {}

  useToken(getter: TokenGetter): void {
    this.token = getter;
  }

  /** Start-up hands over what to do when the server ends a session; the failed request still fails. */
  onUnauthorized(hook: UnauthorizedHook): void {
    this.unauthorized = hook;
  }

  async send<T = unknown>(request: ApiRequest | string): Promise<ApiAnswer<T>> {
    const {
      url,
      method = 'GET',
      data,
      isRoot = false,
      headers,
      notModifiedIsAnswer = false,
    } = typeof request === 'string' ? { url: request } : request;
    const http = await this.client();
    const signedIn = this.token() !== '';
    try {
      const answer = await http.instance.request<T>({
        url,
        method,
        data,
        isRoot,
        headers,
        validateStatus: (status) => isSuccess(status) || (notModifiedIsAnswer && status === NOT_MODIFIED),
      });
      const validator: unknown = answer.headers.etag;
      return typeof validator === 'string' && validator !== ''
        ? { status: answer.status, data: answer.data, validator }
        : { status: answer.status, data: answer.data };
    } catch (error) {
      const failure = toFailure(http.axios, error);
      if (signedIn && failure.response?.status === 401) this.unauthorized(failure);
      throw failure;
    }
  }

  /** The one axios instance, created on first use; a failed fetch of axios counts as no connection and is tried again next time. */
  private client(): Promise<Http> {
    this.http ??= import('axios').then(
      ({ default: axios }) => ({
        axios,
        instance: this.configure(
          axios.create({
            headers: { ...FIXED_HEADERS },
            timeout: this.timeoutMs,
            transformRequest: [...[axios.defaults.transformRequest ?? []].flat(), keepFixedHeaders],
          }),
        ),
      }),
      () => {
        this.http = null;
        throw new ApiFailure(TRANSPORT_FAILURE);
      },
    );
    return this.http;
  }

  private configure(instance: AxiosInstance): AxiosInstance {
    instance.interceptors.request.use((config) => {
      const token = this.token();
      const base = token && !config.isRoot ? `${this.baseURL.replace(/\/+$/, '')}${VERSION_SEGMENT}` : this.baseURL;
      config.url = joinUrl(base, config.url ?? '');
      if (token) config.headers.set('Authorization', `Bearer ${token}`);
      return config;
    });
    return instance;
  }
}

/**
 * The browser adapter drops "Content-Type" from a request whose body is
 * undefined; the fixed headers go out on every request, so a bodiless one
 * carries null instead, which sends no body either.
 */
function keepFixedHeaders(data: unknown): unknown {
  return data === undefined ? null : data;
}

function toFailure(axios: AxiosStatic, error: unknown): ApiFailure {
  if (axios.isAxiosError(error) && error.response) {
    const { status } = error.response;
    const data: unknown = error.response.data;
    return new ApiFailure(`El servidor respondió con el estado ${status}`, { status, data });
  }
  return new ApiFailure(TRANSPORT_FAILURE);
}

export const api = new ApiClient();
