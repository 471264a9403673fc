/** The common reply shape of the service: {"success", "errors"}. */
export class RestResponseEnvelope {
  constructor(
    readonly success: boolean,
    readonly errors?: string[],
  ) {}

  /** Throws a TypeError when "success" is not a boolean or "errors" is not a list of texts. */
  static fromJson(map: Record<string, unknown>): RestResponseEnvelope {
    return new RestResponseEnvelope(readSuccess(map), readErrors(map));
  }

  toJson(): Record<string, unknown> {
    return { success: this.success, errors: this.errors ?? null };
  }
}

export function readSuccess(map: Record<string, unknown>): boolean {
  const success = map['success'];
  if (typeof success !== 'boolean') throw new TypeError('"success" must be a boolean');
  return success;
}

export function readErrors(map: Record<string, unknown>): string[] | undefined {
  const errors = map['errors'];
  if (errors === undefined || errors === null) return undefined;
  if (!Array.isArray(errors) || !errors.every((e) => typeof e === 'string')) {
    throw new TypeError('"errors" must be a list of texts');
  }
  return [...(errors as string[])];
}
