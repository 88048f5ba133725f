import { DEFAULT_FUNCTION_NAME, DEFAULT_FUNCTION_VERSION, triggerName } from '../../../common/wire/triggers';
import { KeelstoneGlobal } from '../engine/config/keelstone_global';


function given(value: string | null | undefined): string | undefined {
  return value === null || value === undefined || value === '' ? undefined : value;
}

/** A module's main trigger: its own name and version, else the global ones, else the defaults. */
export function mainTriggerName(moduleName: string | null | undefined, moduleVersion: string | null | undefined): string {
  const name = given(moduleName) ?? given(KeelstoneGlobal.getCloudFunctionName()) ?? DEFAULT_FUNCTION_NAME;
  const version = given(moduleVersion) ?? given(KeelstoneGlobal.getCloudFunctionVersion()) ?? DEFAULT_FUNCTION_VERSION;
  return triggerName(name, version);
}

/** The name and version of the query function, as the registry gives them now. */
export function queryFunctionParts(): { name: string; version: string } {
  return {
    name:
      given(KeelstoneGlobal.getQueryCloudFunctionName()) ?? given(KeelstoneGlobal.getCloudFunctionName()) ?? DEFAULT_FUNCTION_NAME,
    version:
      given(KeelstoneGlobal.getQueryCloudFunctionVersion()) ??
      given(KeelstoneGlobal.getCloudFunctionVersion()) ??
      DEFAULT_FUNCTION_VERSION,
  };
}
