import { useCallback, useMemo, useState } from 'react';

export interface SheetControl<T = void> {
  visible: boolean;
  /** What the sheet was last opened with (the info sheet's content). */
  content: T | undefined;
  /** Counts openings: a form keyed by it starts afresh each time the sheet opens. */
  session: number;
  open: (content: T) => void;
  close: () => void;
}

/**
 * Whether one sheet is open, and what it was opened with. Each sheet of the
 * profile has its own control; the sheet keeps its own fields.
 */
export function useSheetControl<T = void>(): SheetControl<T> {
  const [state, setState] = useState<{ visible: boolean; content: T | undefined; session: number }>({
    visible: false,
    content: undefined,
    session: 0,
  });
  const open = useCallback(
    (content: T) => setState((current) => ({ visible: true, content, session: current.session + 1 })),
    [],
  );
  // The content stays while the sheet fades out.
  const close = useCallback(() => setState((current) => ({ ...current, visible: false })), []);
  return useMemo(() => ({ ...state, open, close }), [state, open, close]);
}
