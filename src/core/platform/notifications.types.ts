/** A reminder the phone shows at `date` (ms since the epoch); tapping it opens `url`, a route of the app. */
export interface LocalReminder {
  id: string;
  date: number;
  title: string;
  body: string;
  url: string;
}

export interface ReminderNotifications {
  /** False where nothing can be scheduled (the web): due reminders go to the in-app feed instead. */
  canSchedule: boolean;
  /**
   * Makes the reminders' channel. Android asks for the notice permission only
   * once a channel exists, so this comes before any ask. Never rejects.
   */
  prepare(): Promise<void>;
  /** The ids of the reminders the phone holds. */
  scheduledIds(): Promise<string[]>;
  schedule(reminder: LocalReminder): Promise<void>;
  cancel(id: string): Promise<void>;
  /** Calls `listener` with the route of each reminder tapped, the one that started the app included. */
  onOpened(listener: (url: string) => void): () => void;
}
