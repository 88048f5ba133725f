import type { ActionName, ActionRequest } from '../../../common/wire/actions';
import type { WireObject } from '../../../common/wire/decode';
import { CLOUD_TIMEOUT_SECONDS, DataProviderDB, type RequestMap } from './data_provider_db';
import { DataProviderCallable } from './data_provider_callable';

/** The one call every service makes to the server; a failure is a CloudError. */
export class DataProviderUnion {
  /** The module's main trigger; queries give "" as they go to the query function. */
  constructor(readonly triggerName: string) {}

  /**
   * Adds "action" and "httpMethod" to the caller's own request and sends it by the road the
   * direct flag picks: a direct call gives the answer object, a query the value it answers.
   */
  callDataUnion<A extends ActionName>(action: A, direct: boolean, request: ActionRequest<A>): Promise<unknown> {
    return direct ? this.call(action, request) : this.query(action, request);
  }

  /** A direct call to the trigger: the answer object, whatever its code. */
  call<A extends ActionName>(action: A, request: ActionRequest<A>): Promise<WireObject> {
    return new DataProviderCallable(this.triggerName, CLOUD_TIMEOUT_SECONDS, 'seconds').call(withAction(action, request));
  }

  /** A query through the action's local handler: the value it answers. */
  query<A extends ActionName>(action: A, request: ActionRequest<A>): Promise<unknown> {
    return DataProviderDB.instance.callData(withAction(action, request));
  }

  /** Runs a module's register operation, which adds its local handler. */
  static addCallDataFunction(register: () => void): void {
    register();
  }
}

function withAction(action: string, request: object): RequestMap {
  return Object.assign(request, { action, httpMethod: 'POST' });
}
