import { ApiBase } from '../../shared/api/api_base';
import { HttpMethod } from '../../shared/api/http_method';
import { RestResponseEnvelope } from '../../shared/api/rest_response_envelope';

/** The two deletion requests; their bodies hold the password, which `ApiBase` never logs. */
export class DeletionApi extends ApiBase {
  deleteAllData(body: { password: string }): Promise<void> {
    return this.postChecked('/v1/account/delete/data', body);
  }

  deleteAccount(body: { password: string }): Promise<void> {
    return this.postChecked('/v1/account/delete/account', body);
  }

  /** Throws a `BusinessException` unless the service reports success without errors. */
  private async postChecked(path: string, body: { password: string }): Promise<void> {
    const response = await this.genericRequest(HttpMethod.post, path, body);
    this.ensureValidResponse(RestResponseEnvelope.fromJson(this.decodeObject(response)));
  }
}
