import { platform } from '../platform';
import type { WireObject } from '../../../common/wire/decode';
import { answerObject, cloudFailure } from './cloud_error';
import { reportCloudFailure } from './cloud_timeout';
import { CLOUD_TIMEOUT_SECONDS, type RequestMap } from './data_provider_db';
import { noticeAnswer } from './own_data_refusal';

/** A reference to one trigger with its time-out. */
export class DataProviderCallable {
  constructor(
    readonly triggerName: string,
    readonly timeout: number = CLOUD_TIMEOUT_SECONDS,
    readonly timeUnit: 'seconds' = 'seconds',
  ) {}

  /** Calls the trigger and gives its answer object; throws a CloudError when there is none. */
  async call(map: RequestMap): Promise<WireObject> {
    let body: string;
    try {
      body = await platform.functions.call(this.triggerName, map, this.timeout);
    } catch (error) {
      reportCloudFailure(error);
      throw cloudFailure(error);
    }
    noticeAnswer(body);
    return answerObject(body);
  }
}
