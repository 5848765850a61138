// Handing a file the app made (a report, an export) to the phone.

export interface ShareService {
  /** Offers the file to other applications, or saves it where the platform cannot share. */
  shareFile(bytes: Uint8Array, fileName: string, mimeType: string): Promise<void>;
}
