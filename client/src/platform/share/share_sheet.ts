export interface ShareFile {
  name: string;
  blob: Blob;
}

export interface ShareRequest {
  subject: string;
  text: string;
  files?: ShareFile[];
}

/** The system share sheet. Rejects when the platform has none. */
export interface ShareSheet {
  share(request: ShareRequest): Promise<void>;
}
