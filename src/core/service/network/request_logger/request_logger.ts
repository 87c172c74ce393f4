import axios, {
  type AxiosResponse,
  type InternalAxiosRequestConfig,
  isAxiosError,
  type RawAxiosHeaders,
} from 'axios';

import type { HttpInterceptor } from '@/core/service/network/interceptors/http_interceptor';
import { cutForLog, debugPrint, LOGGED_TEXT_CHARS } from '@/platform/app/debug_log';
import { failureKindOf } from '@/platform/network/http_transport.contract';

/** What the logger prints, and how wide. */
export interface RequestLoggerSettings {
  readonly requestLine: boolean;
  /** Headers together with the query, content type, response type, redirects and time-outs. */
  readonly requestHeader: boolean;
  readonly requestBody: boolean;
  /** Status, elapsed time and headers of the answer. */
  readonly responseHeader: boolean;
  readonly responseBody: boolean;
  readonly error: boolean;
  /** JSON on as few lines as the width allows, rather than indented. */
  readonly compact: boolean;
  readonly maxWidth: number;
}

export const applicationLoggerSettings: RequestLoggerSettings = {
  requestLine: true,
  requestHeader: true,
  requestBody: true,
  responseHeader: true,
  responseBody: true,
  error: true,
  compact: true,
  maxWidth: 180,
};

/**
 * The most of a body the logger prints, in characters: a few KB show what an answer
 * looked like; a 10 MB body would otherwise print as tens of thousands of lines.
 */
export const loggedBodyChars = LOGGED_TEXT_CHARS;

/** A body's text, cut to {@link loggedBodyChars} with a line counting what was left out. */
function bodyLines(value: unknown, compact: boolean): string[] {
  const { kept, note } = cutForLog(text(value, compact));
  return note === null ? [kept] : [kept, note];
}

/** Shown instead of the "authorization" value: the console is no place for credentials. */
export const authorizationMask = '••••••••';

function maskHeaders(headers: RawAxiosHeaders): Array<readonly [string, unknown]> {
  return Object.entries(headers)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([name, value]) => [
      name,
      name.toLowerCase() === 'authorization' ? authorizationMask : value,
    ]);
}

function text(value: unknown, compact: boolean): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value, null, compact ? undefined : 2) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * Prints the app's HTTP traffic to the debug log in boxed blocks no wider than the
 * set width. It only ever looks, never changes a request, an answer or a failure.
 */
export class RequestLogger implements HttpInterceptor {
  private readonly started = new WeakMap<object, number>();

  constructor(readonly settings: RequestLoggerSettings = applicationLoggerSettings) {}

  onRequest: HttpInterceptor['onRequest'] = (request) => {
    this.started.set(request, Date.now());
    const s = this.settings;
    if (s.requestLine) {
      this.block(`Request ║ ${this.method(request)}`, [this.address(request)]);
    }
    if (s.requestHeader) {
      const params = Object.entries((request.params ?? {}) as Record<string, unknown>);
      if (params.length > 0) this.table('Query Parameters', params);
      this.table('Headers', [
        ...maskHeaders(request.headers.toJSON(true)),
        ['contentType', request.headers.getContentType()],
        ['responseType', request.responseType],
        ['followRedirects', request.maxRedirects !== 0],
        ['connectTimeout', request.connectTimeout],
        ['sendTimeout', request.sendTimeout],
        ['receiveTimeout', request.receiveTimeout],
      ]);
    }
    if (s.requestBody && request.data !== undefined && request.data !== null) {
      this.block('Body', bodyLines(request.data, s.compact));
    }
    return request;
  };

  onResponse: HttpInterceptor['onResponse'] = (response) => {
    const s = this.settings;
    if (s.responseHeader) {
      this.block(
        `Response ║ ${this.method(response.config)} ║ Status: ${this.status(response)} ║ Time: ${this.elapsed(response.config)} ms`,
        [this.address(response.config)],
      );
      this.table('Headers', maskHeaders(response.headers as RawAxiosHeaders));
    }
    if (s.responseBody) this.block('Body', bodyLines(response.data, s.compact));
    return response;
  };

  onError: HttpInterceptor['onError'] = (failure) => {
    if (this.settings.error) this.printFailure(failure);
    return Promise.reject(failure);
  };

  private printFailure(failure: unknown): void {
    if (!isAxiosError(failure)) {
      this.block('Failure', [String(failure)]);
      return;
    }
    const config = failure.config;
    const time = config === undefined ? '' : ` ║ Time: ${this.elapsed(config)} ms`;
    const response = failure.response;
    const what =
      response === undefined
        ? `${failureKindOf(failure)}: ${failure.message}`
        : `Status: ${this.status(response)}`;
    this.block(`Failure ║ ${what}${time}`, config === undefined ? [] : [this.address(config)]);
    if (response !== undefined && response.data !== undefined && response.data !== '') {
      this.block('Body', bodyLines(response.data, this.settings.compact));
    }
  }

  private method(config: InternalAxiosRequestConfig): string {
    return (config.method ?? 'get').toUpperCase();
  }

  private address(config: InternalAxiosRequestConfig): string {
    try {
      return axios.getUri(config);
    } catch {
      return `${config.baseURL ?? ''}${config.url ?? ''}`;
    }
  }

  private status(response: AxiosResponse): string {
    return `${response.status} ${response.statusText ?? ''}`.trimEnd();
  }

  private elapsed(config: InternalAxiosRequestConfig): number | string {
    const start = this.started.get(config);
    return start === undefined ? '?' : Date.now() - start;
  }

  private table(title: string, rows: ReadonlyArray<readonly [string, unknown]>): void {
    this.block(
      title,
      rows.map(([name, value]) => `${name}: ${text(value, true)}`),
      '╟ ',
    );
  }

  private block(title: string, lines: readonly string[], lead = '║ '): void {
    const width = this.settings.maxWidth;
    debugPrint(`╔╣ ${title}`.slice(0, width));
    for (const line of lines) {
      for (const piece of this.wrap(line, width - lead.length)) debugPrint(lead + piece);
    }
    debugPrint(`╚${'═'.repeat(width - 1)}`);
  }

  /** Cuts a text into lines that fit, keeping its own line breaks. */
  private wrap(line: string, room: number): string[] {
    const pieces: string[] = [];
    for (const part of line.split('\n')) {
      if (part === '') pieces.push('');
      for (let at = 0; at < part.length; at += room) pieces.push(part.slice(at, at + room));
    }
    return pieces;
  }
}
