import { registerFakeReset } from '../fake_resets';
import type { SetDocumentTitle } from './types';

/** The title last given, as a browser's tab would show it. */
export const documentTitle: { current?: string } = {};

export const setDocumentTitle: SetDocumentTitle = (title) => {
  documentTitle.current = title;
};

registerFakeReset(() => {
  documentTitle.current = undefined;
});
