export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  /** Opens the address outside the app (on iOS a web address opens in the in-app browser sheet). */
  open(url: string): Promise<void>;
}
