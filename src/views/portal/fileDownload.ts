// Temporary: replaced by the download operations when they land.
export interface DownloadEnding {
  beforeOpen?: () => void;
  afterOpen?: () => void;
}

export class FileDownloads {
  fileName: string | undefined;
  _localPath: string | undefined;
  platform: 'android' | undefined;
  constructor(readonly ending: DownloadEnding) {}
  platformCheck(): void {
    this.platform = 'android';
  }
  async fileviewer(_address: string): Promise<void> {
    console.log('Download Failed.\n\nnot built yet');
  }
}
