import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { ServiceRegistry } from '@/lib/registry';
import { Variant } from '@/lib/variants';

import {
  HolderClosedError,
  HolderNotProvidedError,
  provideHolder,
  StateHolder,
  StateScope,
  useHolder,
  useHolderState,
} from './index';

class Count extends Variant<'count'> {
  readonly kind = 'count';
  protected readonly family = 'CountState';
  constructor(readonly value: number) {
    super();
  }
  protected override fields() {
    return [['value', this.value]] as const;
  }
}

class CountManager extends StateHolder<Count> {
  static created = 0;
  constructor() {
    super(new Count(0));
    CountManager.created++;
  }
  set(value: number) {
    this.emit(new Count(value));
  }
}

class OtherManager extends StateHolder<Count> {
  constructor() {
    super(new Count(0));
  }
}

describe('StateHolder publish rule', () => {
  test('the first state is always published, an equal one never, a different one again', () => {
    const holder = new CountManager();
    const seen: string[] = [];
    holder.subscribe((s) => seen.push(s.toString()));
    holder.set(0); // equal to the initial state, but nothing was published yet
    holder.set(0);
    holder.set(1);
    holder.set(1);
    holder.set(0);
    expect(seen).toEqual([
      'CountState.count(value: 0)',
      'CountState.count(value: 1)',
      'CountState.count(value: 0)',
    ]);
  });

  test('publishing after close is refused; an unsubscribed listener hears nothing', () => {
    const holder = new CountManager();
    const listener = jest.fn();
    const unsubscribe = holder.subscribe(listener);
    unsubscribe();
    holder.set(3);
    expect(listener).not.toHaveBeenCalled();
    holder.close();
    expect(() => holder.set(4)).toThrow(HolderClosedError);
    expect(holder.state.value).toBe(3);
  });
});

describe('StateScope', () => {
  function Counter() {
    const holder = useHolder(CountManager);
    const state = useHolderState(holder);
    return (
      <Pressable onPress={() => holder.set(state.value + 1)}>
        <Text>{`count ${state.value}`}</Text>
      </Pressable>
    );
  }

  test('creates a holder lazily from the registry, once per scope, and closes it with the scope', async () => {
    CountManager.created = 0;
    const registry = new ServiceRegistry()
      .registerFactory(CountManager, () => new CountManager())
      .registerFactory(OtherManager, () => new OtherManager());
    const onCreate = jest.fn((holder: CountManager) => holder.set(5));
    const view = await render(
      <StateScope
        registry={registry}
        holders={[provideHolder(CountManager, onCreate), provideHolder(OtherManager)]}
      >
        <Counter />
        <Counter />
      </StateScope>,
    );
    expect(CountManager.created).toBe(1);
    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(screen.getAllByText('count 5')).toHaveLength(2);
    const holder = onCreate.mock.calls[0]![0];
    await fireEvent.press(screen.getAllByText('count 5')[0]!);
    expect(screen.getAllByText('count 6')).toHaveLength(2);
    await act(async () => holder.set(9));
    expect(screen.getAllByText('count 9')).toHaveLength(2);
    await view.unmount();
    expect(holder.isClosed).toBe(true);
  });

  test('a holder that no scope supplies is a programming error naming it', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Counter />)).toThrow(HolderNotProvidedError);
    expect(() =>
      render(
        <StateScope registry={new ServiceRegistry()} holders={[]}>
          <Counter />
        </StateScope>,
      ),
    ).toThrow(/CountManager/);
  });
});
