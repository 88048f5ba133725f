import type { ApiClient } from '../http/api_client';
import type { CloudFunctions } from './cloud_functions';
import { functionPath } from '../../../../common/wire/triggers';

/** `POST /functions/{trigger}` on our server; the trigger is percent-encoded (it holds a "$"). */
export class ServerFunctions implements CloudFunctions {
  constructor(private readonly api: ApiClient) {}

  call(trigger: string, parameters: Record<string, unknown>, timeoutSeconds: number): Promise<string> {
    return this.api.text({
      method: 'POST',
      path: functionPath(trigger),
      json: parameters,
      timeoutMs: timeoutSeconds * 1000,
    });
  }
}
