/*
 * Drives `CheckVersionManager` with a fake use case and compares the states it publishes, then
 * checks the state classes by themselves. In the manager tests a queue of prepared results stands
 * in for the network: a check takes the next result, and the test reads the recorded states and
 * requests. The state tests cover printing, equality, hashing and the read-only error list. No
 * test shares a manager with another, so their order does not matter.
 */
import { CheckVersionRequestEntity } from '@/core/base/base_info/domain/entities/check_version_request_entity';
import { CheckVersionResponseEntity } from '@/core/base/base_info/domain/entities/check_version_response_entity';
import type { CheckVersionUseCase } from '@/core/base/base_info/domain/usecase/check_version_use_case';
import { Failure, type Result, Success } from '@/core/service/network/network_state/result';
import { untilIdle } from '@/testing/effect_log';

import { CheckVersionManager } from './check_version_manager';
import {
  type CheckVersionState,
  CheckVersionStateError,
  CheckVersionStateIdle,
  CheckVersionStateLoading,
  CheckVersionStateSuccess,
} from './check_version_state';

type Answer = Result<CheckVersionResponseEntity | undefined>;

/**
 * Builds a manager whose checks are answered from `answers`, first to last. The returned arrays
 * are the live ones that the fake and the subscription push into, so a test can destructure them
 * before calling `checkVersion` and read them afterwards. The subscription starts after
 * construction, and the expected lists begin with loading, not idle.
 */
function managerAnswering(...answers: Answer[]) {
  const requests: CheckVersionRequestEntity[] = [];
  const useCase = {
    call: async (request: CheckVersionRequestEntity) => {
      requests.push(request);
      const next = answers.shift();
      // One check more than there are answers rejects here. `checkVersion` has no catch, so the
      // rejection reaches the awaiting test and fails it.
      if (next === undefined) throw new Error('no answer left');
      return next;
    },
  } as unknown as CheckVersionUseCase;
  const manager = new CheckVersionManager(useCase);
  const published: CheckVersionState[] = [];
  manager.subscribe((state) => published.push(state));
  return { manager, published, requests };
}

const request = new CheckVersionRequestEntity({ version: '1.1.1', source: 'direct' });

describe('CheckVersionManager', () => {
  it('starts idle and publishes loading, then success without a message', async () => {
    const entity = new CheckVersionResponseEntity({ isForce: true, link: 'l' });
    const { manager, published, requests } = managerAnswering(
      new Success({ data: entity, message: 'from the envelope', status: '200' }),
    );
    expect(manager.state).toEqual(new CheckVersionStateIdle());
    await manager.checkVersion(request);
    expect(requests).toEqual([request]);
    expect(published.map((s) => s.kind)).toEqual(['loading', 'success']);
    const success = published[1] as CheckVersionStateSuccess;
    // Identity, not equality: the manager must pass on the very entity from the result, without
    // copying it.
    expect(success.checkVersionResponseEntity).toBe(entity);
    expect(success.statusCode).toBe('200');
    expect(success.message).toBeUndefined();
    expect(String(success)).toBe(
      'CheckVersionState.success(checkVersionResponseEntity: [object CheckVersionResponseEntity], message: null, statusCode: 200)',
    );
  });

  it('publishes loading, then the error with the failure’s texts', async () => {
    const { manager, published } = managerAnswering(
      new Failure({ error: ['e1', null], message: 'm' }),
    );
    await manager.checkVersion(request);
    expect(published).toHaveLength(2);
    expect(published[0]).toEqual(new CheckVersionStateLoading());
    expect(String(published[1])).toBe('CheckVersionState.error(error: [e1, null], message: m)');
  });

  it('gives the error state no list for a failure without texts', async () => {
    const { manager } = managerAnswering(new Failure({}));
    await manager.checkVersion(request);
    // Without texts the list stays undefined rather than becoming an empty array, and it prints as
    // "null".
    expect((manager.state as CheckVersionStateError).error).toBeUndefined();
    expect(String(manager.state)).toBe('CheckVersionState.error(error: null, message: null)');
  });

  // The two errors are equal by value, but the loading state of the second check comes between
  // them, so each error is a change from the state before it. Dropping that loading state would
  // put two equal errors next to each other.
  it('publishes the error of each of two checks that fail the same way', async () => {
    const { manager, published } = managerAnswering(
      new Failure({ error: ['x'] }),
      new Failure({ error: ['x'] }),
    );
    await manager.checkVersion(request);
    await manager.checkVersion(request);
    expect(published.map((s) => s.kind)).toEqual(['loading', 'error', 'loading', 'error']);
  });
  it('publishes loading at once and sends the request only once `sendAfter` settles', async () => {
    const { manager, published, requests } = managerAnswering(new Success({ status: '204' }));
    // The promise executor runs synchronously, so `send` is assigned before `checkVersion` is even
    // called; the `!` tells the compiler so.
    let send!: () => void;
    // Left unawaited on purpose: the promise cannot settle before `send()` runs below, so awaiting
    // it here would hang the test.
    const checked = manager.checkVersion(request, new Promise((resolve) => (send = resolve)));
    // Holds without any await because the manager emits loading before its first suspension point.
    expect(manager.state).toEqual(new CheckVersionStateLoading());
    await untilIdle();
    expect(requests).toEqual([]);
    send();
    await checked;
    expect(requests).toEqual([request]);
    expect(published.map((s) => s.kind)).toEqual(['loading', 'success']);
  });
});

describe('CheckVersionState', () => {
  // Shared by the rows below because equality depends on the entity instance: two entities built
  // without arguments still make two success states unequal.
  const entity = new CheckVersionResponseEntity();

  it('prints idle and loading', () => {
    expect(String(new CheckVersionStateIdle())).toBe('CheckVersionState.idle()');
    expect(String(new CheckVersionStateLoading())).toBe('CheckVersionState.loading()');
  });

  it.each([
    [new CheckVersionStateIdle(), new CheckVersionStateIdle(), true],
    [new CheckVersionStateIdle(), new CheckVersionStateLoading(), false],
    [
      new CheckVersionStateSuccess({ checkVersionResponseEntity: entity, statusCode: '200' }),
      new CheckVersionStateSuccess({ checkVersionResponseEntity: entity, statusCode: '200' }),
      true,
    ],
    [
      new CheckVersionStateSuccess({ checkVersionResponseEntity: entity, statusCode: '200' }),
      new CheckVersionStateSuccess({
        checkVersionResponseEntity: new CheckVersionResponseEntity(),
        statusCode: '200',
      }),
      false,
    ],
    [
      new CheckVersionStateSuccess({ checkVersionResponseEntity: entity, statusCode: '200' }),
      new CheckVersionStateSuccess({ checkVersionResponseEntity: entity, statusCode: '404' }),
      false,
    ],
    [
      new CheckVersionStateError({ error: ['a', null], message: 'm' }),
      new CheckVersionStateError({ error: ['a', null], message: 'm' }),
      true,
    ],
    [
      new CheckVersionStateError({ error: ['a'], message: 'm' }),
      new CheckVersionStateError({ error: ['b'], message: 'm' }),
      false,
    ],
    [
      new CheckVersionStateError({ message: 'm' }),
      new CheckVersionStateError({ message: 'n' }),
      false,
    ],
  ])('compares %s with %s: %p', (a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
  });

  // Equal states must hash alike. The first pair differs only in `message`, which equality leaves
  // out, so the hash has to leave it out too.
  it.each([
    [
      new CheckVersionStateSuccess({ checkVersionResponseEntity: entity, statusCode: '200' }),
      new CheckVersionStateSuccess({
        checkVersionResponseEntity: entity,
        message: 'ignored by equality',
        statusCode: '200',
      }),
    ],
    [
      new CheckVersionStateError({ error: ['a', null], message: 'm' }),
      new CheckVersionStateError({ error: ['a', null], message: 'm' }),
    ],
    [new CheckVersionStateLoading(), new CheckVersionStateLoading()],
  ])('gives equal states %s and %s the same hash', (a, b) => {
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  it('hands out the error list read-only', () => {
    const list = ['a'];
    const state = new CheckVersionStateError({ error: list });
    // Changing the caller's list after construction must not reach the state: `list` now holds two
    // texts while `state.error` still holds one. The push also shows that the caller's own array
    // was not frozen.
    list.push('b');
    expect(state.error).toEqual(['a']);
    expect(Object.isFrozen(state.error)).toBe(true);
  });
});
