import { triggerName } from '../../../common/wire/triggers';
import { platform } from '../platform';
import { answerObject, answerCode, cloudFailure, CloudNoHandlerError, CloudRefusedError } from './cloud_error';
import { reportCloudFailure } from './cloud_timeout';
import { noticeAnswer } from './own_data_refusal';
import { queryFunctionParts } from './trigger_name';
import { log } from '../platform/logger';

/** The string-keyed map of JSON values a service fills with an action's fields. */
export type RequestMap = Record<string, unknown>;

/** A local query handler: the value the query answers, or a CloudError. */
export type CallDataHandler = (map: RequestMap) => Promise<unknown>;

export const CLOUD_TIMEOUT_SECONDS = 70;

let shared: DataProviderDB | undefined;

/** The local handler table: the road of the queries, which go to the query function. */
export class DataProviderDB {
  private readonly handlers = new Map<string, CallDataHandler>();
  // Fixed when the table is first made, which start-up does after filling the registry.
  private readonly queryFunctionName: string;
  private readonly queryFunctionVersion: string;

  private constructor() {
    const { name, version } = queryFunctionParts();
    this.queryFunctionName = name;
    this.queryFunctionVersion = version;
  }

  /** The one table of the process, made on first use. */
  static get instance(): DataProviderDB {
    shared ??= new DataProviderDB();
    return shared;
  }

  /** Drops the table, so a test can start from an empty one with other registry values. */
  static resetForTests(): void {
    shared = undefined;
  }

  /** Registers or replaces the handler of an action. */
  addCallDataFunction(action: string, handler: CallDataHandler): void {
    this.handlers.set(action, handler);
  }

  /** Runs the handler of the map's "action"; without one, no request is made. */
  async callData(map: RequestMap): Promise<unknown> {
    const handler = this.handlers.get(String(map.action));
    if (!handler) throw new CloudNoHandlerError(`No Function Register for ${String(map.action)}`);
    return handler(map);
  }

  /**
   * Calls the query function and gives its "content"; an answer without one is given whole when
   * its code is "200", and is a refusal otherwise.
   */
  async getDataFromDB(map: RequestMap): Promise<unknown> {
    let body: string;
    try {
      body = await platform.functions.call(this.getTriggerName(), map, CLOUD_TIMEOUT_SECONDS);
    } catch (error) {
      log.debug('Vorn : getDataFromDB failed: ', error);
      reportCloudFailure(error);
      throw cloudFailure(error);
    }
    noticeAnswer(body);
    const answer = answerObject(body);
    if (Object.hasOwn(answer, 'content')) return answer.content;
    const code = answerCode(answer);
    if (code !== '200') throw new CloudRefusedError(code, `The query was refused with code "${code}"`);
    return answer;
  }

  getTriggerName(): string {
    return triggerName(this.queryFunctionName, this.queryFunctionVersion);
  }
}
