import { DownloadError, type DownloadProgress } from './types';

export const cancelled = () => new DownloadError('cancelled', 'Cancelled');

export const noSpace = () =>
  new DownloadError('space', 'Not enough space on this device for the recording');

export const cutOff = (progress: DownloadProgress) =>
  new DownloadError(
    'cut',
    `The download was cut off (${progress.receivedBytes} of ${progress.totalBytes ?? '?'} bytes)`,
  );

export const badStatus = (status: number) =>
  new DownloadError('status', `The server answered ${status}`);

export const offline = () => new DownloadError('offline', 'No connection');
