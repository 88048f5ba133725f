/** What the server keeps for the user, as a file to take away. */
export type ExportKind = 'json' | 'csv';

export interface ExportFile {
  name: string;
  blob: Blob;
}

/** The signed-in user's data from the server, and the way a file leaves the app on this platform. */
export interface DataExport {
  /** The file of that kind; rejects with the server's error when it is not given. */
  fetch(kind: ExportKind): Promise<ExportFile>;
  /** Hands the file to the user: a download on the web, the share sheet on Android. */
  save(file: ExportFile): Promise<void>;
}
