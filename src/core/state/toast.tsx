// The toast: the one notification the banner is announcing, if any.
import { createContext, useCallback, useContext, useMemo, useState } from 'react';

import type { Notification } from '@/core/records';

export interface ToastState {
  activeToast: Notification | null;
  /** Replaces any toast that is showing. */
  showToast(notification: Notification): void;
  dismissToast(): void;
}

export const ToastContext = createContext<ToastState | null>(null);

export function useToastState(): ToastState {
  const [activeToast, setActiveToast] = useState<Notification | null>(null);
  const showToast = useCallback((notification: Notification) => setActiveToast(notification), []);
  const dismissToast = useCallback(() => setActiveToast(null), []);
  return useMemo(() => ({ activeToast, showToast, dismissToast }), [activeToast, showToast, dismissToast]);
}

/** The toast alone, so a banner does not re-render with the account or the cart. */
export function useToast(): ToastState {
  const value = useContext(ToastContext);
  if (!value) throw new Error('useToast must be used within an AuthProvider');
  return value;
}
