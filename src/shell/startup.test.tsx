/*
 * Exercises `Startup` and `StartupRoot` with three recorded steps, the second of which fails once
 * and then waits until the test releases it. The order in `runs` shows where a retry resumes, and
 * the held step keeps a run under way long enough to look at the spinner or call `run` again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { captureDebugLog } from '../platform/debug_log';
import { deferred } from '../test_support/deferred';
import { Startup, StartupRoot, type StartupStep } from './startup';

/** Steps that record their runs; `second` fails on its first run and waits on later ones. */
function recordingSteps() {
  const runs: string[] = [];
  const retried = deferred<void>();
  let secondRuns = 0;
  const steps: StartupStep[] = [
    { name: 'first', run: async () => void runs.push('first') },
    {
      name: 'second',
      run: async () => {
        // Recorded before the throw, so the failed attempt counts in `runs` too.
        runs.push('second');
        secondRuns += 1;
        if (secondRuns === 1) throw new Error('not yet');
        await retried.promise;
      },
    },
    { name: 'third', run: async () => void runs.push('third') },
  ];
  return { steps, runs, retried };
}

describe('Startup', () => {
  it('names the failed step and retries from it, not from the start', async () => {
    const { steps, runs, retried } = recordingSteps();
    const startup = new Startup(steps);
    const log = captureDebugLog();
    await render(
      <StartupRoot startup={startup}>
        <Text>ready</Text>
      </StartupRoot>,
    );
    // A failing step does not reject `run()`; it ends in the failed state, so no catch is needed.
    await act(() => startup.run());
    log.stop();
    expect(log.lines).toContain('Start-up step "second" failed: Error: not yet');
    expect(runs).toEqual(['first', 'second']);

    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // The second step is still waiting on `retried`, which holds the spinner on screen.
    expect(screen.getByLabelText('Starting')).toBeTruthy();
    await act(async () => retried.resolve());
    expect(await screen.findByText('ready')).toBeTruthy();
    expect(runs).toEqual(['first', 'second', 'second', 'third']);
  });

  // A quick double tap reaches Retry's handler twice before the spinner replaces it.
  it('joins a run under way instead of starting a second one', async () => {
    const { steps, runs, retried } = recordingSteps();
    const startup = new Startup(steps);
    await startup.run();
    const a = startup.run();
    const b = startup.run();
    expect(b).toBe(a);
    retried.resolve();
    await Promise.all([a, b]);
    expect(startup.getState()).toEqual({ phase: 'ready' });
    // One failure and one shared retry give two entries for `second`; a separate run for `b` would
    // have added another.
    expect(runs).toEqual(['first', 'second', 'second', 'third']);
  });
});
