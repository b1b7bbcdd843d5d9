export interface LinkOpener {
  canOpenLink(url: string): Promise<boolean>;
  /** Rejects when the link cannot be opened. */
  openLink(url: string): Promise<void>;
}
