/*
 * Sets the page's title, or does nothing where no document exists.
 */
import type { SetDocumentTitle } from './types';

export const setDocumentTitle: SetDocumentTitle = (title) => {
  if (typeof document !== 'undefined') document.title = title;
};
