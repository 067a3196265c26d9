// The time-picker dialog as the panel's tests see it: the real dialog's dial cannot be
// turned in Jest, so it is replaced by one whose latest props a test reads and answers.
// The browser test drives the real one.
import { act } from '@testing-library/react-native';

import type { TimePickerModalProps as DialogProps } from '../screens/home/daily_prayer_reminder/time_picker_dialog';

export type { DialogProps };

export const timePickerDialog: { props: DialogProps | undefined } = { props: undefined };

/** The dialog module's stand-in: `jest.mock('.../time_picker_dialog', () => mockTimeDialog())`. */
export function mockTimeDialog() {
  return {
    TimePickerModal: (props: DialogProps) => {
      timePickerDialog.props = props;
      return null;
    },
  };
}

function openDialog(): DialogProps {
  const props = timePickerDialog.props;
  if (!props?.visible) throw new Error('The time-picker dialog is not open');
  return props;
}

/** The time the open dialog starts at, as "hh:mm" on the 24-hour clock. */
export function dialogStartTime(): string {
  const { hours, minutes } = openDialog();
  return [hours, minutes].map((n) => String(n).padStart(2, '0')).join(':');
}

export const isDialogOpen = () => timePickerDialog.props?.visible === true;

export async function confirmDialog(hours: number, minutes: number): Promise<void> {
  const props = openDialog();
  await act(async () => props.onConfirm({ hours, minutes }));
}

export async function dismissDialog(): Promise<void> {
  const props = openDialog();
  await act(async () => props.onDismiss());
}
