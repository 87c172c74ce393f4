import axios, {
  AxiosError,
  type AxiosRequestTransformer,
  type AxiosResponseTransformer,
  type InternalAxiosRequestConfig,
} from 'axios';

import { isJsonNumber, parseLosslessJson } from '@/lib/lossless_json';
import { classifyFailure } from '@/platform/network/http_transport.contract';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** The caller wants a JSON object (or nothing) back; anything else fails the request. */
    expectJsonObject?: boolean;
  }
}

function isJsonObject(value: unknown): boolean {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !isJsonNumber(value)
  );
}

function notJson(config: InternalAxiosRequestConfig, reason: string): AxiosError {
  return classifyFailure(new AxiosError(reason, AxiosError.ERR_BAD_RESPONSE, config), 'unknown');
}

/**
 * Decodes every answer as JSON, keeping numbers as written: `200.0` and `2e2` stay
 * apart from `200` (see `@/lib/lossless_json`), so a status code written with a
 * fraction never passes for "200". An accepted answer that is not JSON (or not the JSON
 * object the caller asked for) fails as a client failure without an answer attached,
 * as a decoder failure inside the client would; a refused answer keeps its text, so
 * the failure mapping can still look at it.
 */
export const decodeJsonBody: AxiosResponseTransformer = function decodeJsonBody(
  this: InternalAxiosRequestConfig,
  data: unknown,
  _headers,
  status?: number,
) {
  const accepted = status !== undefined && (this.validateStatus?.(status) ?? true);
  let decoded = data;
  if (typeof data === 'string') {
    if (data.trim() === '') decoded = null;
    else {
      try {
        decoded = parseLosslessJson(data);
      } catch {
        if (accepted) throw notJson(this, 'The answer is not JSON.');
        return data;
      }
    }
  }
  if (accepted && this.expectJsonObject === true && decoded !== null && !isJsonObject(decoded)) {
    throw notJson(this, 'The answer is not a JSON object.');
  }
  return decoded;
};

const defaultRequestTransformers = ([] as AxiosRequestTransformer[]).concat(
  axios.defaults.transformRequest ?? [],
);

/**
 * axios's own request encoding, except that a request without a body says so with
 * null: the device's XMLHttpRequest adapter drops the "content-type" header when the
 * body is undefined, and the API is promised that header on every request.
 */
export const encodeRequestBody: AxiosRequestTransformer[] = [
  ...defaultRequestTransformers,
  (data: unknown) => (data === undefined ? null : data),
];
