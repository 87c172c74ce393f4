import { NavigationState } from '@/features/main/manager/navigation_state';
import { NavigationManager } from '@/features/main/manager/navigion_body_manager';

import { maybeWhen, printValue, Variant, when } from './index';

class Failure extends Variant<'failure'> {
  readonly kind = 'failure';
  protected readonly family = 'Result';
  constructor(
    readonly error: ReadonlyArray<string | null> | null,
    readonly message: string | null,
  ) {
    super();
  }
  protected override fields() {
    return [
      ['error', this.error],
      ['message', this.message],
    ] as const;
  }
}

class Success extends Variant<'success'> {
  readonly kind = 'success';
  protected readonly family = 'Result';
  constructor(readonly data: unknown) {
    super();
  }
  protected override fields() {
    return [['data', this.data]] as const;
  }
}

type Result = Failure | Success;

describe('printable forms', () => {
  test.each([
    [new Failure(['e1', null], null), 'Result.failure(error: [e1, null], message: null)'],
    [new Failure(null, 'بد'), 'Result.failure(error: null, message: بد)'],
    [
      new Success(new Failure([], 'x')),
      'Result.success(data: Result.failure(error: [], message: x))',
    ],
    [new Success(3600), 'Result.success(data: 3600)'],
    [NavigationState.idle(), 'NavigationState.idle()'],
    [NavigationState.loading(), 'NavigationState.loading()'],
    [NavigationState.home(), 'NavigationState.home()'],
  ])('%s', (value, printed) => {
    expect(value.toString()).toBe(printed);
  });

  test('plain values', () => {
    expect(printValue(undefined)).toBe('null');
    expect(printValue([1, [true, 'a']])).toBe('[1, [true, a]]');
    expect(printValue({ statusCode: '200', data: null })).toBe('{statusCode: 200, data: null}');
  });

  test('data objects print by their entries whatever their keys, and printing never throws', () => {
    expect(printValue({ toString: 'x', valueOf: 1 })).toBe('{toString: x, valueOf: 1}');
    expect(printValue({ toString: () => 'own' })).toBe('own');
    expect(printValue(Object.assign(Object.create(null), { a: 1 }))).toBe('{a: 1}');
    const loop: Record<string, unknown> = { a: 1 };
    loop.self = loop;
    expect(printValue(loop)).toBe('{a: 1, self: …}');
    const shared = { x: 1 };
    expect(printValue([shared, shared])).toBe('[{x: 1}, {x: 1}]');
    const hostile = {
      get boom(): never {
        throw new Error('no');
      },
    };
    expect(() => printValue(hostile)).not.toThrow();
    class Broken {
      toString(): string {
        throw new Error('no');
      }
    }
    expect(() => printValue(new Broken())).not.toThrow();
    expect(printValue(new Failure(['e'], 'm'))).toBe(new Failure(['e'], 'm').toString());
  });
});

describe('value equality', () => {
  test('same variant with equal fields, lists compared element by element', () => {
    const a = new Failure(['e1', null], 'm');
    const b = new Failure(['e1', null], 'm');
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(new Failure(['e1'], 'm'))).toBe(false);
    expect(a.equals(new Failure(['e1', null], null))).toBe(false);
    expect(new Success({ x: [1] }).equals(new Success({ x: [1] }))).toBe(true);
    expect(new Success(null).equals(new Failure(null, null))).toBe(false);
  });

  test('variants without fields: every instance equals every other, with one hash', () => {
    expect(NavigationState.home().equals(NavigationState.home())).toBe(true);
    expect(NavigationState.home().hashCode()).toBe(NavigationState.home().hashCode());
    expect(NavigationState.home().equals(NavigationState.loading())).toBe(false);
    expect(NavigationState.idle().hashCode()).not.toBe(NavigationState.home().hashCode());
  });
});

test('when is exhaustive; maybeWhen falls back', () => {
  const describe = (r: Result) =>
    when(r, { success: (s) => `ok ${String(s.data)}`, failure: (f) => `no ${f.message}` });
  expect(describe(new Success(1))).toBe('ok 1');
  expect(describe(new Failure(null, 'x'))).toBe('no x');
  expect(
    maybeWhen<Result, string>(new Failure(null, 'x'), { success: () => 'ok' }, () => 'else'),
  ).toBe('else');
});

test('NavigationManager goes idle, loading, home', () => {
  const manager = new NavigationManager();
  const seen: string[] = [manager.state.toString()];
  manager.subscribe((s) => seen.push(s.toString()));
  manager.goToHome();
  manager.goToHome();
  expect(seen).toEqual([
    'NavigationState.idle()',
    'NavigationState.loading()',
    'NavigationState.home()',
    'NavigationState.loading()',
    'NavigationState.home()',
  ]);
});
