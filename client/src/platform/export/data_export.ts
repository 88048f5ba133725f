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

/** Loads the export when it is first used: it is rare, and stays out of the start-up scripts. */
export class LazyDataExport implements DataExport {
  private loaded: Promise<DataExport> | undefined;

  constructor(private readonly load: () => Promise<DataExport>) {}

  private target(): Promise<DataExport> {
    this.loaded ??= this.load();
    return this.loaded;
  }

  async fetch(kind: ExportKind): Promise<ExportFile> {
    return (await this.target()).fetch(kind);
  }

  async save(file: ExportFile): Promise<void> {
    return (await this.target()).save(file);
  }
}
