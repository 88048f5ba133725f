import { apiBase } from '../../platform/build_settings';
import { KeelstoneGlobal, type LocaleSource } from './keelstone_global';
import { FRAMEWORK_PATHS } from '../page/framework_paths';

const env = import.meta.env as Record<string, string | boolean | undefined>;

/** The agreement site's address, without a trailing "/": a build setting, else the API's "/agreements". */
export function agreementBase(): string {
  const configured = env.VITE_AGREEMENT_BASE;
  if (typeof configured === 'string' && configured !== '') return configured.replace(/\/+$/, '');
  const api = apiBase();
  const origin = typeof window === 'undefined' ? '' : window.location.origin;
  return `${api || origin}/agreements`;
}

export type AgreementKind = 'use' | 'privacy';

/**
 * The address of an agreement page. "%26" stands for the "&" inside it, so that the web page
 * receives both "page" and "name" as one "url" query field.
 */
export function agreementUrl(page: LocaleSource, kind: AgreementKind): string {
  const locale = KeelstoneGlobal.getLocaleString(page);
  return `${agreementBase()}/?page=protocol_content_${kind}${locale}%26name=${KeelstoneGlobal.getNameForUrl() ?? ''}`;
}

/** The location of the web page showing an agreement, its title first. */
export function agreementLocation(page: LocaleSource, kind: AgreementKind): string {
  const title = KeelstoneGlobal.getAgreementTipString(page, kind === 'use' ? 2 : 4);
  return `${FRAMEWORK_PATHS.web}?title=${title}&url=${agreementUrl(page, kind)}`;
}
