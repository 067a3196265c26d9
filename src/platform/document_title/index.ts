import type { SetDocumentTitle } from './types';

// A phone shows the app's name, not the screen's.
export const setDocumentTitle: SetDocumentTitle = () => undefined;
