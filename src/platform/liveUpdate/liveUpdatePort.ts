// The live-update service as the app sees it: check, download (verified), apply at the next start.

export interface UpdateCheck {
  available: boolean;
  version?: string;
  size?: number;
  sha256?: string;
}

export interface LiveUpdatePort {
  /** Asks the update server; rejects when the check fails. */
  check(): Promise<UpdateCheck>;
  /** Downloads the package the last check offered, reporting whole percentages, and verifies its checksum. */
  download(onProgress: (percent: number) => void): Promise<void>;
  /** Records the verified package as the content to run from the next start on. */
  apply(): Promise<void>;
}

/** The identity the update server knows the app by. */
export interface UpdateIdentity {
  server: string;
  appId: string;
  channel: string;
}
