import { DataProviderDB, type RequestMap } from '../../data/data_provider_db';
import { log } from '../../platform/logger';

/** Adds this module's query handler for "get_game" to the local handler table. */
export function registerFunctionToDataProviderDB(): void {
  DataProviderDB.instance.addCallDataFunction('get_game', getGameFromDB);
}

/** Passes the request to the query function and gives its answer back unchanged. */
export async function getGameFromDB(map: RequestMap): Promise<unknown> {
  const result = await DataProviderDB.instance.getDataFromDB(map);
  log.debug('Vorn getGameFromDB: ', result);
  return result;
}
