/** The device's time-zone name (IANA), or null when the platform does not tell it. */
type ZoneReader = () => string | null;

const platformZone: ZoneReader = () => {
  try {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    return typeof zone === 'string' && zone !== '' ? zone : null;
  } catch {
    return null;
  }
};

let reader: ZoneReader = platformZone;

export const DeviceTimeZone = {
  name(): string | null {
    return reader();
  },
  /** Tests put a stand-in here. */
  set(next: ZoneReader): void {
    reader = next;
  },
  reset(): void {
    reader = platformZone;
  },
};
