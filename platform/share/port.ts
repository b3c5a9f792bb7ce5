// The share port: hands a file to the system's share sheet. Implementations: the
// browser's (Web Share with files, else a download); a native shell may install its own.

export interface ShareRequest {
  readonly file: File;
  /** What accompanies the file (the share sheet's text). */
  readonly text?: string;
}

/** `shared` through the system sheet, `downloaded` saved as a file, `cancelled` when the user closed the sheet. */
export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled';

export interface ShareFilesRequest {
  readonly files: readonly File[];
  readonly text?: string;
  readonly title?: string;
  /** The name of the one zip downloaded where the sheet cannot take the files. */
  readonly archiveName: string;
}

export interface Share {
  shareFile(request: ShareRequest): Promise<ShareOutcome>;
  /**
   * Several files at once: the sheet with all of them, else one zip of them downloaded. A share
   * without it gets the zip through `shareFile`.
   */
  shareFiles?(request: ShareFilesRequest): Promise<ShareOutcome>;
}
