import { DataProviderDB, type RequestMap } from '../../data/data_provider_db';
import { log } from '../../platform/logger';

/** Adds this module's query handlers ("get_business", "get_streak") to the local handler table. */
export function registerFunctionToDataProviderDB(): void {
  DataProviderDB.instance.addCallDataFunction('get_business', getBusinessFromDB);
  DataProviderDB.instance.addCallDataFunction('get_streak', getBusinessFromDB);
}

/** Passes the request to the query function and gives its answer back unchanged. */
export async function getBusinessFromDB(map: RequestMap): Promise<unknown> {
  const result = await DataProviderDB.instance.getDataFromDB(map);
  log.debug('Vorn getBusinessFromDB: ', result);
  return result;
}
