// One step of a screen test inside act(), and what it sets going: the
// promises it settles, and the renders and effects they lead to. act() waits
// for the promise of an async callback before it flushes, which is what lets
// those run; the step itself often waits for nothing.
import { act } from '@testing-library/react-native';

export async function settled(step: () => unknown = () => undefined): Promise<void> {
  await act(async () => {
    await step();
  });
}
