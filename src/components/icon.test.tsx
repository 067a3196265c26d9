import { render, screen } from '@testing-library/react-native';

import { captureDebugLog } from '../platform/debug_log';
import { Icon, iconPaths } from './icon';

describe('Icon', () => {
  it.each([
    ['without a label, hidden from assistive technology', {}, true],
    ['with a label, an image of that name', { accessibilityLabel: 'Facebook' }, false],
    [
      'with a label but aria-hidden, still hidden',
      { accessibilityLabel: 'x', 'aria-hidden': true },
      true,
    ],
  ] as const)('%s', async (_case, props, hidden) => {
    await render(<Icon name="facebook" testID="icon" {...props} />);
    const icon = screen.getByTestId('icon', { includeHiddenElements: true });
    expect(icon.props['aria-hidden'] === true).toBe(hidden);
    expect(icon.props.importantForAccessibility).toBe(hidden ? 'no-hide-descendants' : 'auto');
    if (!hidden) expect(screen.getByRole('img', { name: 'Facebook' })).toBeTruthy();
    else expect(screen.queryByRole('img')).toBeNull();
  });

  it('draws the glyph from its path, in the given colour and size', async () => {
    const view = await render(<Icon name="home" size={30} color="#123456" testID="icon" />);
    const json = JSON.stringify(view.toJSON());
    expect(json).toContain(iconPaths.home);
    // react-native-svg hands the colour on as one ARGB number.
    expect(json).toContain(`"payload":${0xff123456}`);
    expect(screen.getByTestId('icon', { includeHiddenElements: true })).toHaveStyle({
      width: 30,
      height: 30,
    });
  });

  it('names an icon missing from the table in the log once and draws an empty square', async () => {
    const log = captureDebugLog();
    await render(
      <>
        <Icon name="no-such-icon" testID="a" />
        <Icon name="no-such-icon" testID="b" />
      </>,
    );
    expect(log.lines.filter((line) => line.includes('"no-such-icon"'))).toHaveLength(1);
    expect(screen.getByTestId('a', { includeHiddenElements: true }).children).toHaveLength(0);
    log.stop();
  });
});
