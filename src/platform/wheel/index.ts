import type { UseWheel } from './types';

export const useWheel: UseWheel = () => undefined;
