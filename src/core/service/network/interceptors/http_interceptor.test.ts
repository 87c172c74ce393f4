import axios, { AxiosError, type AxiosResponse } from 'axios';

import { appendInterceptors, type HttpInterceptor } from './http_interceptor';

function recorder(name: string, events: string[]): HttpInterceptor {
  return {
    onRequest: async (request) => {
      events.push(`${name}.request`);
      request.headers.set('x-seen', `${request.headers.get('x-seen') ?? ''}${name}`);
      return request;
    },
    onResponse: (response) => {
      events.push(`${name}.response`);
      return response;
    },
    onError: (failure) => {
      events.push(`${name}.error`);
      return Promise.reject(failure);
    },
  };
}

function clientWith(events: string[], status: number) {
  const client = axios.create({
    adapter: async (config) => {
      events.push(`sent with ${String(config.headers.get('x-seen'))}`);
      const response = { data: null, status, statusText: '', headers: {}, config } as AxiosResponse;
      if (status >= 300) throw new AxiosError('refused', 'ERR_BAD_REQUEST', config, null, response);
      return response;
    },
  });
  appendInterceptors(
    client,
    ['token', 'forceUpdate', 'logger'].map((n) => recorder(n, events)),
  );
  return client;
}

describe('appendInterceptors', () => {
  it('runs every hook in the order given, on the way out and back', async () => {
    const events: string[] = [];
    await clientWith(events, 200).get('/x');
    expect(events).toEqual([
      'token.request',
      'forceUpdate.request',
      'logger.request',
      'sent with tokenforceUpdatelogger',
      'token.response',
      'forceUpdate.response',
      'logger.response',
    ]);
  });

  it('hands a failure through every error hook, unchanged, to the caller', async () => {
    const events: string[] = [];
    const thrown = await clientWith(events, 426)
      .get('/x')
      .catch((e: unknown) => e);
    expect(events.slice(-3)).toEqual(['token.error', 'forceUpdate.error', 'logger.error']);
    expect(thrown).toBeInstanceOf(AxiosError);
    expect((thrown as AxiosError).response?.status).toBe(426);
  });
});
