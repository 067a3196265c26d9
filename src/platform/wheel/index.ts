import type { UseWheel, UseWheelOverMargins } from './types';

export const useWheel: UseWheel = () => undefined;

export const useWheelOverMargins: UseWheelOverMargins = () => undefined;
