// The share port: hands a file to the system's share sheet. Implementations: the
// browser's (Web Share with files, else a download); a native shell may install its own.

export interface ShareRequest {
  readonly file: File;
  /** What accompanies the file (the share sheet's text). */
  readonly text?: string;
}

/** `shared` through the system sheet, `downloaded` saved as a file, `cancelled` when the user closed the sheet. */
export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled';

export interface Share {
  shareFile(request: ShareRequest): Promise<ShareOutcome>;
}
