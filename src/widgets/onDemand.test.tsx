// @vitest-environment jsdom
import { act, Suspense } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onDemand } from './onDemand';

// Tells React that the tests use act, which otherwise logs warnings about its environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLElement;

beforeEach(() => {
  host = document.createElement('div');
  root = createRoot(host);
});
afterEach(() => act(() => root.unmount()));

const Hello = ({ name }: { name: string }) => <p>hello {name}</p>;

describe('onDemand', () => {
  it('draws a preloaded component in its first drawing, without waiting for a retry', async () => {
    const load = vi.fn(() => Promise.resolve(Hello));
    const Screen = onDemand(load);
    // Awaiting this stores the component itself, so the drawing below picks it instead of the lazy
    // one, which would show the fallback first.
    await Screen.preload();
    act(() =>
      root.render(
        <Suspense fallback={<p>waiting</p>}>
          <Screen name="Sam" />
        </Suspense>,
      ),
    );
    expect(host.textContent).toBe('hello Sam');
    // The second call gets the promise kept from the first, so the loader is not run again.
    await Screen.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('suspends when not loaded yet, and loads again after a failed attempt', async () => {
    // Only the first call fails; later ones resolve.
    const load = vi
      .fn<() => Promise<typeof Hello>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Hello);
    const Screen = onDemand(load);
    // The rejection also clears the remembered promise, which is why the drawing below calls the
    // loader a second time instead of meeting the old error.
    await expect(Screen.preload()).rejects.toThrow('offline');
    await act(async () =>
      root.render(
        <Suspense fallback={<p>waiting</p>}>
          <Screen name="Ada" />
        </Suspense>,
      ),
    );
    await vi.waitFor(() => expect(host.textContent).toBe('hello Ada'));
    expect(load).toHaveBeenCalledTimes(2);
  });
});
