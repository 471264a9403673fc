import { NO_MESSAGE_SUPPLIED } from '../../shared/api/api_base';
import { readErrors, readSuccess, RestResponseEnvelope } from '../../shared/api/rest_response_envelope';
import { BusinessException } from '../../shared/exceptions/business_exception';
import { ObjectsSupport } from '../../store/objects_support';

/** Every sync reply: {"success", "errors", "payload"}, the payload a JSON object. */
export class SyncRestWrapperEnvelope extends RestResponseEnvelope {
  constructor(
    success: boolean,
    errors: string[] | undefined,
    readonly payload: Record<string, unknown>,
  ) {
    super(success, errors);
  }

  /** Throws a TypeError when a key breaks its rule; other keys are ignored. */
  static override fromJson(map: Record<string, unknown>): SyncRestWrapperEnvelope {
    const success = readSuccess(map);
    const errors = readErrors(map);
    const payload = map['payload'];
    if (!ObjectsSupport.isRecord(payload)) throw new TypeError('"payload" must be a JSON object');
    return new SyncRestWrapperEnvelope(success, errors, payload);
  }

  /**
   * A reply counts only when it says it succeeded and reports no error; otherwise nothing of it may be
   * applied, stamped or remembered as done.
   */
  ensureSucceeded(): void {
    const errors = this.errors ?? [];
    if (this.success && errors.length === 0) return;
    throw errors.length > 0
      ? BusinessException.withErrorList(errors)
      : BusinessException.withError(NO_MESSAGE_SUPPLIED);
  }

  override toJson(): Record<string, unknown> {
    return { success: this.success, errors: this.errors ?? null, payload: this.payload };
  }

  override toString(): string {
    return `SyncRestWrapperEnvelope{payload: {${Object.keys(this.payload).join(', ')}}}`;
  }
}
