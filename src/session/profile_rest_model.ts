import { HIDDEN } from '../platform/logger';

const REQUIRED_KEYS = ['id', 'email', 'emailHashMd5', 'preferredName', 'status', 'token'] as const;

/** A login or sign-up reply that is not a profile. */
export class ProfileFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ProfileFormatError';
  }
}

/**
 * The profile on the wire, the payload of the login and sign-up replies. A "password" member of the
 * reply is neither required nor kept: passwords are never stored on the device.
 */
export class ProfileRestModel {
  constructor(
    public id: string,
    public email: string,
    public emailHashMd5: string,
    public preferredName: string,
    /** The service's own account status text. */
    public status: string,
    /** The bearer token; a secret, never printed. */
    public token: string,
  ) {}

  /** Fails with a `ProfileFormatError` naming the key (never its value) when a member is missing or not text. */
  static fromJson(json: unknown): ProfileRestModel {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new ProfileFormatError('The profile is not a JSON object');
    }
    const map = json as Record<string, unknown>;
    const texts = REQUIRED_KEYS.map((key) => {
      const value = map[key];
      if (typeof value !== 'string') {
        throw new ProfileFormatError(
          value === undefined ? `The profile has no "${key}"` : `The profile's "${key}" is not a text`,
        );
      }
      return value;
    });
    const [id, email, emailHashMd5, preferredName, status, token] = texts;
    return new ProfileRestModel(id, email, emailHashMd5, preferredName, status, token);
  }

  /** The wire form, without a password: the device has none to send. */
  toJson(): Record<string, string> {
    return {
      id: this.id,
      email: this.email,
      emailHashMd5: this.emailHashMd5,
      preferredName: this.preferredName,
      status: this.status,
      token: this.token,
    };
  }

  toString(): string {
    return (
      `ProfileRestModel{id: ${this.id}, email: ${this.email}, emailHashMd5: ${this.emailHashMd5}, ` +
      `preferredName: ${this.preferredName}, password: ${HIDDEN}, status: ${this.status}, token: ${HIDDEN}}`
    );
  }
}
