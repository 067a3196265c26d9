// Each platform fake registers how it returns to a fresh install's state, so that the tests'
// reset reaches every fake that has been loaded without a list to keep up to date.
const resets = new Set<() => void>();

export function registerFakeReset(reset: () => void): void {
  resets.add(reset);
}

export function resetFakes(): void {
  for (const reset of resets) reset();
}
