// Letting the app's promises, effects and timers run between the steps of a screen test.
import { act } from '@testing-library/react-native';

/** A few turns of the microtask queue, so a reply already given reaches its Logic. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

/** Lets replies, effects and a zero-delay timer run (real timers), with the renders they cause. */
export async function settle(): Promise<void> {
  await act(async () => {
    await flush();
    await new Promise((resolve) => setTimeout(resolve, 0));
    await flush();
  });
}

/** Moves jest's fake clock on by `ms`, with the renders that follow. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}
