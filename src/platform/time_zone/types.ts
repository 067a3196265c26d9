export interface TimeZoneSource {
  /** The device's current IANA zone name, or undefined when the platform does not say. */
  deviceTimeZone(): Promise<string | undefined>;
  /** Whether the device asks for times of day on the 24-hour clock (21:05, not 9:05 PM). */
  uses24HourClock(): boolean;
}
