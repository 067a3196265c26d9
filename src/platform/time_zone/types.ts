export interface TimeZoneSource {
  /** The device's current IANA zone name, or undefined when the platform does not say. */
  deviceTimeZone(): Promise<string | undefined>;
}
