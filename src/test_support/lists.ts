import { act } from '@testing-library/react-native';

/**
 * Lets lazy lists finish their first paint: they measure, then mark themselves loaded in an
 * animation frame (a zero timeout under Jest), which must happen inside `act`.
 */
export async function afterFirstPaint(): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 10)));
}
