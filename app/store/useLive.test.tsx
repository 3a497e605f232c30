/*
 * Mounts the useLive hook over an in-memory document store and follows what it returns as
 * documents change, the watched id changes and a subscription fails. Each step is followed by a
 * tick, so deliveries and the renders they cause are done before the result is read.
 */
import { act, renderHook } from '@testing-library/react-native';

import { setDebugLogSink } from '../platform/debugLog';
import { createMemoryDocumentStore } from './adapters/memory';
import type { DocSnapshot } from './DocumentStore';
import { useLive, type LiveSource } from './useLive';

const tick = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

describe('useLive', () => {
  it('follows a live document and unsubscribes on unmount', async () => {
    const store = createMemoryDocumentStore();
    let open = 0;
    const source =
      (id: string): LiveSource<DocSnapshot> =>
      (onNext, onError) => {
        // Counts subscriptions still open: up on subscribe, down on unsubscribe.
        open += 1;
        const stop = store.watchDoc('Users', id, onNext, onError);
        return () => {
          open -= 1;
          stop();
        };
      };
    const { result, rerender, unmount } = renderHook(({ id }: { id: string }) => useLive(source(id), [id]), {
      initialProps: { id: '1' },
    });
    await tick();
    expect(result.current.value?.exists).toBe(false);

    await act(() => store.setDoc('Users', '1', { FirstName: 'Sana' }));
    await tick();
    expect(result.current.value?.data).toEqual({ FirstName: 'Sana' });

    rerender({ id: '2' });
    await tick();
    // The source is a new function on each render, but only the changed id resubscribes: the old
    // watch closes (0) and the new one opens (1).
    expect(open).toBe(1);
    expect(result.current.value).toEqual({ id: '2', exists: false, data: undefined });

    unmount();
    expect(open).toBe(0);
  });

  it('shows a failure as error and logs it', async () => {
    const logged: string[] = [];
    setDebugLogSink((message) => logged.push(message));
    const store = createMemoryDocumentStore();
    const { result } = renderHook(() =>
      useLive<DocSnapshot>((onNext, onError) => store.watchDoc('Users', 'a/b', onNext, onError), []),
    );
    await tick();
    // Reset before the expectations, so a failing one cannot leave the sink in place for later
    // tests.
    setDebugLogSink(null);
    expect(result.current.error).toMatchObject({ code: 'invalid-argument' });
    expect(logged).toEqual(['live subscription failed']);
  });
});
