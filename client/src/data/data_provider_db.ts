import { triggerName } from '../../../common/wire/triggers';
import { platform } from '../platform';
import { CloudResult, NO_DATA_FOUND, NO_FUNCTION_REGISTER, type RequestMap } from './cloud_result';
import { reportCloudFailure } from './cloud_timeout';
import { noticeAnswer } from './own_data_refusal';
import { queryFunctionParts } from './trigger_name';
import { log } from '../platform/logger';

export type CallDataHandler = (map: RequestMap) => CloudResult | Promise<CloudResult>;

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
  async callData(map: RequestMap): Promise<CloudResult> {
    const handler = this.handlers.get(String(map.action));
    if (!handler) return new CloudResult(NO_FUNCTION_REGISTER);
    return handler(map);
  }

  /** Calls the query function; its "content" envelope is taken off, and any failure is answered. */
  async getDataFromDB(map: RequestMap): Promise<CloudResult> {
    try {
      const body = await platform.functions.call(this.getTriggerName(), map, CLOUD_TIMEOUT_SECONDS);
      noticeAnswer(body);
      const answer = new CloudResult(body).getMap();
      if (Object.hasOwn(answer, 'content')) return new CloudResult(JSON.stringify(answer.content));
      return new CloudResult(body);
    } catch (error) {
      log.debug('Vorn : getDataFromDB failed: ', error);
      reportCloudFailure(error);
      return new CloudResult(NO_DATA_FOUND);
    }
  }

  getTriggerName(): string {
    return triggerName(this.queryFunctionName, this.queryFunctionVersion);
  }
}
