/*
 * Exercises the token path from a real box store on an in-memory disk up through data source,
 * repository and use cases. The first group checks the envelopes that a read produces, including
 * those for a wrong record type and a box that is not ready. The second group checks how the
 * repository turns such envelopes into success or failure, and that a reset leaves the stored
 * token alone.
 */
import { HasTokenUseCase } from '@/core/base/domain/token/has_token_use_case';
import { ResetTokenUseCase } from '@/core/base/domain/token/reset_token_use_case';
import { AppBox } from '@/core/di/local/local_tokens';
import { TOKEN_KEY } from '@/core/service/storage/box/box_keys';
import { GlobalConfig } from '@/core/service/storage/box/global_config';
import { GlobalConfigAdapter } from '@/core/service/storage/box/global_config_adapter';
import { Token } from '@/core/service/storage/box/token';
import { TokenAdapter } from '@/core/service/storage/box/token_adapter';
import { type Box, BoxStore } from '@/lib/box_store';
import { MemoryFileSystem } from '@/lib/box_store/memory_file_system';
import { ServiceRegistry } from '@/lib/registry';

import { TokenLocalDataSourceImpl } from './token_local_data_source_impl';
import { TokenModel } from './token_model';
import { TokenRepositoryImpl } from './token_repository_impl';

/**
 * The directory passed to `init` joined with the box name and `.box`; it has to follow both if
 * either changes in `openBox`.
 */
const DATA = '/documents/tarnell.box';

/**
 * Builds a fresh disk and store for each call, so tests share no data. Adapters are registered
 * before the box is opened and written to. Without an argument nothing is put, which leaves the
 * box empty.
 */
async function openBox(stored?: unknown) {
  const disk = new MemoryFileSystem();
  const store = new BoxStore({ fileSystem: disk });
  store.registerAdapter(new GlobalConfigAdapter());
  store.registerAdapter(new TokenAdapter());
  await store.init('/documents');
  const box = await store.openBox('tarnell');
  if (stored !== undefined) await box.put(TOKEN_KEY, stored);
  return { box, disk, source: new TokenLocalDataSourceImpl(() => box) };
}

/**
 * Assigns onto a real `Token` because the data source checks with `instanceof`; a plain object
 * with the same fields would be refused.
 */
function tokenWith(fields: Partial<Token>): Token {
  return Object.assign(new Token(), fields);
}

describe('TokenLocalDataSourceImpl.readToken', () => {
  test('an empty box gives success with a model whose four fields are absent, and writes nothing', async () => {
    const { source, disk } = await openBox();
    const first = await source.readToken();
    const second = await source.readToken();
    expect(first.statusCode).toBe('true');
    expect(first.statusMessage).toBe('');
    expect(first.data).toEqual(new TokenModel());
    expect(JSON.stringify(first.data?.toJson())).toBe(
      '{"token_type":null,"expires_in":null,"access_token":null,"refresh_token":null}',
    );
    // Each read builds its own model, so two reads give equal content in different objects.
    expect(second.data).not.toBe(first.data);
    // A length of zero shows that the fallback token used for an empty box is not saved by
    // reading.
    expect(disk.bytes(DATA)).toHaveLength(0);
  });

  test('a token with only accessToken set hands out just that', async () => {
    const { source } = await openBox(tokenWith({ accessToken: 'abc' }));
    const envelope = await source.readToken();
    expect(envelope.statusCode).toBe('true');
    expect(envelope.data?.toJson()).toEqual({
      token_type: null,
      expires_in: null,
      access_token: 'abc',
      refresh_token: null,
    });
  });

  test('every field is carried, expiresIn as a JSON integer', async () => {
    const token = tokenWith({
      tokenType: 'Bearer',
      expiresIn: 3600,
      accessToken: 'a',
      refreshToken: 'r',
    });
    const { source } = await openBox(token);
    expect(JSON.stringify((await source.readToken()).data?.toJson())).toBe(
      '{"token_type":"Bearer","expires_in":3600,"access_token":"a","refresh_token":"r"}',
    );
  });

  test('a GlobalConfig under "tokenDocument" gives the failure envelope with the type error', async () => {
    // `GlobalConfig` has a registered adapter, so the box can store it and the mismatch shows up
    // only when it is read as a token.
    const { source } = await openBox(new GlobalConfig());
    const envelope = await source.readToken();
    expect(envelope.statusCode).toBe('false');
    expect(envelope.statusMessage).toBe(
      'TypeError: The entry under "tokenDocument" is a GlobalConfig, not a Token',
    );
    expect(envelope.data).toBeUndefined();
  });

  test('while the box is still opening, the failure carries the registry message', async () => {
    const registry = new ServiceRegistry();
    // This promise never settles, so the box stays "not ready" for the whole test, with no timing
    // involved.
    registry.registerSingletonAsync(AppBox, () => new Promise<Box>(() => undefined));
    // The registry is asked inside `readToken`, so its error comes back as an envelope instead of
    // rejecting the call.
    const envelope = await new TokenLocalDataSourceImpl(() => registry.get(AppBox)).readToken();
    expect(envelope.statusCode).toBe('false');
    expect(envelope.statusMessage).toMatch(/ServiceNotReadyError: .*Box<tarnell>.*not ready/);
  });
});

describe('token repository and use cases', () => {
  // An empty access token counts as none: the repository requires a value that is neither null nor
  // ''.
  test.each([
    ['no token', undefined, false],
    ['an empty access token', tokenWith({ accessToken: '' }), false],
    ['an access token', tokenWith({ accessToken: 'abc' }), true],
  ])('HasTokenUseCase with %s is a success of %p', async (_, stored, expected) => {
    const { source } = await openBox(stored);
    const result = await new HasTokenUseCase(new TokenRepositoryImpl(source)).call();
    expect(result.kind).toBe('success');
    // This expression is also false for a failure, so the `kind` check before it is what separates
    // "no token" from a failed read.
    expect(result.kind === 'success' && result.data).toBe(expected);
  });

  test('HasTokenUseCase fails when the token cannot be read', async () => {
    const { source } = await openBox(new GlobalConfig());
    const result = await new HasTokenUseCase(new TokenRepositoryImpl(source)).call();
    expect(result.kind).toBe('failure');
    // The text comes from the envelope's `statusMessage`, which the repository passes on as the
    // failure message.
    expect(result.message).toMatch(/not a Token/);
  });

  test('ResetTokenUseCase refuses, since the token store never writes', async () => {
    const { source, box, disk } = await openBox(tokenWith({ accessToken: 'abc' }));
    // Copies the bytes, so a later change to the disk's own array could not alter the baseline
    // too.
    const before = disk.bytes(DATA).slice();
    const result = await new ResetTokenUseCase(new TokenRepositoryImpl(source)).call();
    expect(result.kind).toBe('failure');
    expect(result.message).toMatch(/nothing was reset/);
    // Checks the record in the open box; the next line checks the bytes on disk, so a change in
    // either place would be noticed.
    expect(box.get<Token>(TOKEN_KEY)?.accessToken).toBe('abc');
    expect(disk.bytes(DATA)).toEqual(before);
  });
});
