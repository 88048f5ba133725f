import type { CloudResult, RequestMap } from './cloud_result';
import { CLOUD_TIMEOUT_SECONDS } from './data_provider_db';
import { DataProviderCallable } from './data_provider_callable';

/** The one call every service makes to the server. */
export class DataProviderUnion {
  /** The module's main trigger; queries give "" as they go to the query function. */
  constructor(readonly triggerName: string) {}

  /**
   * Adds "action" and "httpMethod" to the caller's own map, sends it by the road the direct flag
   * picks, and hands the result to `endUnionCall` (not called when the call fails).
   */
  async callDataUnion(
    action: string,
    direct: boolean,
    map: RequestMap,
    endUnionCall?: (result: CloudResult) => void,
  ): Promise<CloudResult> {
    const callable = new DataProviderCallable(this.triggerName, CLOUD_TIMEOUT_SECONDS, 'seconds');
    map.action = action;
    map.httpMethod = 'POST';
    const result = await callable.callData(direct, map);
    endUnionCall?.(result);
    return result;
  }

  /** Runs a module's register operation, which adds its local handler. */
  static addCallDataFunction(register: () => void): void {
    register();
  }
}
