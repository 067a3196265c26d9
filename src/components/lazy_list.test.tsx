import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { afterFirstPaint, layoutEvent, measureListsAt } from '../test_support/lists';
import { LazyList } from './lazy_list';

const entries = (count: number) => Array.from({ length: count }, (_, i) => `Prayer ${i + 1}`);

describe('LazyList', () => {
  it('mounts only the entries near the screen, however long the list', async () => {
    await render(
      <LazyList
        items={entries(10_000)}
        renderItem={(entry) => <Text testID="entry">{entry}</Text>}
      />,
    );
    await afterFirstPaint();
    const mounted = screen.getAllByTestId('entry');
    expect(mounted.length).toBeGreaterThan(0);
    expect(mounted.length).toBeLessThanOrEqual(50);
    expect(screen.getByText('Prayer 1')).toBeTruthy();
    expect(screen.queryByText('Prayer 10000')).toBeNull();
  });

  it.each([
    ['empty', []],
    ['absent', undefined],
  ])('shows nothing for an %s list', async (_case, items) => {
    await render(
      <LazyList
        testID="list"
        items={items}
        renderItem={(entry: string) => <Text testID="entry">{entry}</Text>}
      />,
    );
    await afterFirstPaint();
    expect(screen.getByTestId('list')).toBeTruthy();
    expect(screen.queryAllByTestId('entry')).toHaveLength(0);
  });

  it('keeps entries that repeat, in order', async () => {
    await render(
      <LazyList
        items={['Amen', 'Amen', 'Peace']}
        renderItem={(e) => <Text testID="entry">{e}</Text>}
      />,
    );
    await afterFirstPaint();
    expect(screen.getAllByTestId('entry').map((e) => e.props.children)).toEqual([
      'Amen',
      'Amen',
      'Peace',
    ]);
  });

  it('draws nothing while it measures zero, and a screenful again after', async () => {
    await render(
      <LazyList
        testID="list"
        items={entries(500)}
        renderItem={(entry) => <Text testID="entry">{entry}</Text>}
      />,
    );
    await afterFirstPaint();
    const screenful = screen.getAllByTestId('entry').length;
    try {
      // Its screen taken out of the page: the browser reports the list at zero size.
      measureListsAt('zero');
      await fireEvent(screen.getByTestId('list'), 'layout', layoutEvent(0, 0));
      await afterFirstPaint();
      expect(screen.queryAllByTestId('entry')).toHaveLength(0);
    } finally {
      measureListsAt('phone');
    }
    await fireEvent(screen.getByTestId('list'), 'layout', layoutEvent(400, 900));
    await afterFirstPaint();
    expect(screen.getAllByTestId('entry')).toHaveLength(screenful);
  });
});
