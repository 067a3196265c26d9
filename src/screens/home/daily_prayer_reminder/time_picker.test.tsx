import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { timeZoneSource } from '../../../platform/time_zone/fake';
import { lightTheme } from '../../../utils/theme/style';
import {
  confirmDialog,
  dialogStartTime,
  dismissDialog,
  isDialogOpen,
  timePickerDialog,
} from '../../../test_support/time_picker_dialog';
import { TimePicker } from './time_picker';

jest.mock('./time_picker_dialog', () =>
  jest.requireActual('../../../test_support/time_picker_dialog').mockTimeDialog(),
);

const onPick = jest.fn();

async function renderPicker({ enabled = true } = {}) {
  await render(
    <PaperProvider theme={lightTheme}>
      <TimePicker
        buttonColor="#6558F5"
        label="Change"
        labelColor="#FFFFFF"
        borderRadius={50}
        animationDuration={1000}
        initialTime={{ hour: 8, minute: 30 }}
        enabled={enabled}
        onPick={onPick}
      />
    </PaperProvider>,
  );
}

const change = () => screen.getByRole('button', { name: 'Change reminder time' });

beforeEach(() => {
  onPick.mockClear();
  timePickerDialog.props = undefined;
  timeZoneSource.hour24 = false;
});

test('opens the en-US dialog at the initial time, on the clock the device asks for', async () => {
  timeZoneSource.hour24 = true;
  await renderPicker();
  expect(screen.getByText('Change')).toBeOnTheScreen();
  await fireEvent.press(change());
  expect(dialogStartTime()).toBe('08:30');
  expect(timePickerDialog.props).toMatchObject({ locale: 'en-US', use24HourClock: true });
});

const timeOf = (hhmm: string) => {
  const [hour = NaN, minute = NaN] = hhmm.split(':').map(Number);
  return { hour, minute };
};

test.each([
  ['21:05', '20:55'],
  ['21:15', '21:05'],
  ['21:09', '20:59'],
  ['00:05', '23:55'],
])(
  'picking %s hands over %s and the pick, and the next dialog opens there',
  async (picked, before) => {
    await renderPicker();
    await fireEvent.press(change());
    const { hour, minute } = timeOf(picked);
    await confirmDialog(hour, minute);
    expect(isDialogOpen()).toBe(false);
    expect(onPick.mock.calls).toEqual([[timeOf(before), timeOf(picked)]]);
    await fireEvent.press(change());
    expect(dialogStartTime()).toBe(before);
  },
);

test('cancelling the dialog keeps its time and calls nothing', async () => {
  await renderPicker();
  await fireEvent.press(change());
  await dismissDialog();
  expect(isDialogOpen()).toBe(false);
  expect(onPick).not.toHaveBeenCalled();
  await fireEvent.press(change());
  expect(dialogStartTime()).toBe('08:30');
});

test('disabled, the button opens nothing', async () => {
  await renderPicker({ enabled: false });
  expect(change()).toBeDisabled();
  await fireEvent.press(change());
  expect(isDialogOpen()).toBe(false);
});
