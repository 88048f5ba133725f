import { KeelstoneGlobal } from '../engine/config/keelstone_global';

export const DEFAULT_FUNCTION_NAME = 'vorn-cloud-function';
// The version carries its own hyphen and a literal dollar sign.
export const DEFAULT_FUNCTION_VERSION = '-$latest';

function given(value: string | null | undefined): string | undefined {
  return value === null || value === undefined || value === '' ? undefined : value;
}

/** A module's main trigger: its own name and version, else the global ones, else the defaults. */
export function mainTriggerName(moduleName: string | null | undefined, moduleVersion: string | null | undefined): string {
  const name = given(moduleName) ?? given(KeelstoneGlobal.getCloudFunctionName()) ?? DEFAULT_FUNCTION_NAME;
  const version = given(moduleVersion) ?? given(KeelstoneGlobal.getCloudFunctionVersion()) ?? DEFAULT_FUNCTION_VERSION;
  return `${name}-release${version}`;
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
