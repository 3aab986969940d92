import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { Persistor } from 'redux-persist';

import { StoredStateGate, whenRestored } from './StoredStateGate';

/** A persistor whose read-back ends when `finish()` is called. */
function fakePersistor(bootstrapped: boolean) {
  let state = { bootstrapped, registry: [] as string[] };
  const listeners = new Set<() => void>();
  const persistor = {
    getState: () => state,
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  } as unknown as Persistor;
  const finish = () => {
    state = { ...state, bootstrapped: true };
    listeners.forEach((l) => l());
  };
  return { persistor, finish, listeners };
}

describe('the stored-state gate', () => {
  it('draws nothing until the state is back, then its children; it stops listening', async () => {
    const { persistor, finish, listeners } = fakePersistor(false);
    render(
      <StoredStateGate persistor={persistor}>
        <Text>APP</Text>
      </StoredStateGate>,
    );
    expect(screen.queryByText('APP')).toBeNull();
    await act(async () => finish());
    expect(await screen.findByText('APP')).toBeTruthy();
    expect(listeners.size).toBe(0);
  });

  it('draws its children in the first render when the state is already back', async () => {
    const { persistor } = fakePersistor(true);
    render(
      <StoredStateGate persistor={persistor}>
        <Text>APP</Text>
      </StoredStateGate>,
    );
    expect(screen.getByText('APP')).toBeTruthy();
    await expect(whenRestored(persistor)).resolves.toBeUndefined();
  });
});
