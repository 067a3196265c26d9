/** Names the screen the user is on where the platform shows it (a browser's tab and history). */
export type SetDocumentTitle = (title: string) => void;
