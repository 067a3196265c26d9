export interface DevHost {
  /**
   * The address a development build should use to reach services on the development
   * machine: the host the Expo dev server was reached at (a phone on the LAN gets the
   * machine's LAN address), or undefined when unknown.
   */
  developmentHost(): string | undefined;
  /** On the web, the origin that served the app; undefined elsewhere. */
  servingOrigin(): string | undefined;
}
