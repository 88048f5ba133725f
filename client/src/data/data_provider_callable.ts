import { platform } from '../platform';
import { CloudResult, type RequestMap } from './cloud_result';
import { reportCloudFailure } from './cloud_timeout';
import { CLOUD_TIMEOUT_SECONDS, DataProviderDB } from './data_provider_db';
import { noticeAnswer } from './own_data_refusal';

/** A reference to one trigger with its time-out, and the choice of road for a call. */
export class DataProviderCallable {
  constructor(
    readonly triggerName: string,
    readonly timeout: number = CLOUD_TIMEOUT_SECONDS,
    readonly timeUnit: 'seconds' = 'seconds',
  ) {}

  /** Calls the trigger; network failures, error statuses and the time-out reach the caller. */
  async call(map: RequestMap): Promise<CloudResult> {
    let body: string;
    try {
      body = await platform.functions.call(this.triggerName, map, this.timeout);
    } catch (error) {
      reportCloudFailure(error);
      throw error;
    }
    noticeAnswer(body);
    return new CloudResult(body);
  }

  /** Direct calls go to the trigger; the others to the local handler of their action. */
  callData(direct: boolean, map: RequestMap): Promise<CloudResult> {
    return direct ? this.call(map) : DataProviderDB.instance.callData(map);
  }
}
