import { ApiBase } from '../../shared/api/api_base';
import { HttpMethod } from '../../shared/api/http_method';
import { BusinessException } from '../../shared/exceptions/business_exception';
import type { SyncPushRestModel } from './sync_push_rest_model';
import { SyncRestWrapperEnvelope } from './sync_rest_wrapper_envelope';

/**
 * A sync request gives up well before the stall rule would clear the running flag, so a hanging
 * request cannot outlive its own sync.
 */
export const SYNC_REQUEST_TIMEOUT_MS = 60_000;

/** The five sync requests, each giving the reply only when it succeeded. */
export interface SyncApiPort {
  /** `serverSince`: the service's time of the last pull's answer, which it then answers from exactly. */
  partialPull(since: string, serverSince?: string | null): Promise<SyncRestWrapperEnvelope>;
  fullPull(): Promise<SyncRestWrapperEnvelope>;
  calendarsPull(ids: readonly string[]): Promise<SyncRestWrapperEnvelope>;
  subsPull(ids: readonly string[]): Promise<SyncRestWrapperEnvelope>;
  push(model: SyncPushRestModel): Promise<SyncRestWrapperEnvelope>;
}

export class SyncApi extends ApiBase implements SyncApiPort {
  partialPull(since: string, serverSince: string | null = null): Promise<SyncRestWrapperEnvelope> {
    const body: Record<string, unknown> = { lastSyncDateUtc: since };
    if (serverSince !== null) body['lastServerTimeUtc'] = serverSince;
    return this.call('/v1/sync/pull/partial', body);
  }

  fullPull(): Promise<SyncRestWrapperEnvelope> {
    return this.call('/v1/sync/pull/full', {});
  }

  calendarsPull(ids: readonly string[]): Promise<SyncRestWrapperEnvelope> {
    return this.call('/v1/sync/pull/calendars', { ids: [...ids] });
  }

  subsPull(ids: readonly string[]): Promise<SyncRestWrapperEnvelope> {
    return this.call('/v1/sync/pull/subscriptions', { ids: [...ids] });
  }

  push(model: SyncPushRestModel): Promise<SyncRestWrapperEnvelope> {
    return this.call('/v1/sync/push', model.body);
  }

  /**
   * Any status of 400 or more fails, also one whose body names no error: its body is not a sync
   * reply, and reading it as one would count a refusal as success.
   */
  private async call(path: string, body: Record<string, unknown>): Promise<SyncRestWrapperEnvelope> {
    const response = await this.genericRequest(HttpMethod.post, path, body, {
      timeoutMs: SYNC_REQUEST_TIMEOUT_MS,
    });
    if (response.statusCode >= 400) {
      throw BusinessException.withError(`The service answered with the status ${response.statusCode}`);
    }
    const envelope = SyncRestWrapperEnvelope.fromJson(this.decodeObject(response));
    envelope.ensureSucceeded();
    return envelope;
  }
}
