import NetInfo from '@react-native-community/netinfo';
import { act, renderHook } from '@testing-library/react-native';

import { useRefreshOnReconnect } from './useRefreshOnReconnect';

type Listener = Parameters<typeof NetInfo.addEventListener>[0];

function report(isConnected: boolean) {
  const listener = jest.mocked(NetInfo.addEventListener).mock.calls.at(-1)?.[0] as Listener;
  act(() => listener({ isConnected } as Parameters<Listener>[0]));
}

async function flush() {
  await act(async () => undefined);
}

describe('useRefreshOnReconnect', () => {
  it('refreshes once each time the network comes back', async () => {
    const refresh = jest.fn();
    renderHook(() => useRefreshOnReconnect(refresh));
    report(true);
    report(false);
    report(true);
    report(true);
    await flush();
    expect(refresh).toHaveBeenCalledTimes(1);
    report(false);
    report(true);
    await flush();
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it('does nothing while not enabled, and uses the latest refresh once it is', async () => {
    const first = jest.fn();
    const latest = jest.fn();
    type Props = { refresh: () => void; enabled: boolean };
    const { rerender } = renderHook(
      ({ refresh, enabled }: Props) => useRefreshOnReconnect(refresh, enabled),
      { initialProps: { refresh: first, enabled: false } },
    );
    report(false);
    report(true);
    await flush();
    rerender({ refresh: latest, enabled: true });
    report(false);
    report(true);
    await flush();
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
  });

  it('stops listening when the screen goes, and survives a failing refresh', async () => {
    const stop = jest.fn();
    jest.mocked(NetInfo.addEventListener).mockReturnValueOnce(stop);
    const refresh = jest.fn(() => Promise.reject(new Error('offline again')));
    const { unmount } = renderHook(() => useRefreshOnReconnect(refresh));
    report(false);
    report(true);
    await flush();
    expect(refresh).toHaveBeenCalledTimes(1);
    unmount();
    expect(stop).toHaveBeenCalledTimes(1);
  });
});
