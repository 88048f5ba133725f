export type AgreementLanguage = 'zh_CN' | 'zh_HK' | 'en';
export type AgreementKind = 'use' | 'privacy';

export interface AgreementSection {
  heading: string;
  paragraphs: string[];
  items?: string[];
  /** A paragraph after the list. */
  closing?: string;
}

export interface AgreementDocument {
  title: string;
  /** Shown under the title, such as "Last updated: 19 December 2026". */
  updated: string;
  intro: string;
  sections: AgreementSection[];
}
