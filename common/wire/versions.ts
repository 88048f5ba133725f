// get_exclude_version's answer: the versions to be replaced, as the administrator wrote them.
import { isWireObject } from './decode.js';

/** The listed versions as text ("" for none); undefined for an answer that is not an object. */
export function decodeExcludedVersions(value: unknown): string | undefined {
  if (!isWireObject(value)) return undefined;
  const { content } = value;
  if (content === undefined || content === null) return '';
  return typeof content === 'string' ? content : JSON.stringify(content);
}
