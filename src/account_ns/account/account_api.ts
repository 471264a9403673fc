import { ApiBase } from '../../shared/api/api_base';
import { HttpMethod } from '../../shared/api/http_method';
import { RestResponseEnvelope } from '../../shared/api/rest_response_envelope';

/** The profile request of the account screen. */
export class AccountApi extends ApiBase {
  /** Throws a `BusinessException` unless the service reports success without errors. */
  async updateProfile(body: { preferredName: string }): Promise<void> {
    const response = await this.genericRequest(HttpMethod.put, '/v1/profile', body);
    this.ensureValidResponse(RestResponseEnvelope.fromJson(this.decodeObject(response)));
  }
}
