/*
 * Fetches the user's data as text, wraps it in a dated, typed file and hands it over in one of two
 * ways. The base class does the reading for both; its subclasses differ only in `save`, a browser
 * download or the share sheet. Callers fetch first and pass the resulting file to `save`.
 */
import type { ApiClient } from '../http/api_client';
import type { ShareSheet } from '../share/share_sheet';
import type { DataExport, ExportFile, ExportKind } from './data_export';

const TIMEOUT_MS = 60_000;

const PATHS: Record<ExportKind, { path: string; type: string }> = {
  json: { path: '/export/data.json', type: 'application/json' },
  csv: { path: '/export/checkins.csv', type: 'text/csv' },
};

function localDay(now: Date): string {
  // Months count from 0, so January gives 0 + 1, padded to "01". The local getters keep the user's
  // own calendar day, which a UTC date could miss near midnight.
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** Reads the export from our server; `deliver` decides how the file reaches the user. */
abstract class ServerDataExport implements DataExport {
  constructor(private readonly api: ApiClient) {}

  async fetch(kind: ExportKind): Promise<ExportFile> {
    const { path, type } = PATHS[kind];
    // A rejection here passes to the caller before any file is built.
    const text = await this.api.text({ method: 'GET', path, timeoutMs: TIMEOUT_MS });
    return { name: `tibbo-${localDay(new Date())}.${kind}`, blob: new Blob([text], { type }) };
  }

  abstract save(file: ExportFile): Promise<void>;
}

/** The browser's download of the file. */
export class WebDataExport extends ServerDataExport {
  async save(file: ExportFile): Promise<void> {
    const url = URL.createObjectURL(file.blob);
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = file.name;
      document.body.append(link);
      link.click();
      link.remove();
    } finally {
      // The click only starts the download, so the address stays valid for another minute; the
      // finally block releases it even if a step above throws.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
  }
}

/** Android: the share sheet, which offers saving to the device's files as well as sending. */
export class SharedDataExport extends ServerDataExport {
  constructor(
    api: ApiClient,
    private readonly share: () => ShareSheet,
  ) {
    super(api);
  }

  save(file: ExportFile): Promise<void> {
    // The sheet is obtained at each save, not at construction.
    return this.share().share({ subject: file.name, text: file.name, files: [file] });
  }
}
