export interface ShareContent {
  title: string;
  message: string;
}

/** Opens the share sheet; resolves when it closes. Never rejects: the outcome is not needed. */
export type ShareText = (content: ShareContent) => Promise<void>;
