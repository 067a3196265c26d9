/** A notification that arrived while the app was in the foreground. */
export class ReceivedNotification {
  constructor(
    readonly title: string | undefined,
    readonly body: string | undefined,
  ) {
    Object.freeze(this);
  }
}
