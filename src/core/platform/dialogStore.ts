// The web build's dialogs and share panels: a small store that the platform
// functions push to and the hosts mounted by the shell draw from.
import type { AlertButton } from './alert.types';

export interface DialogRequest {
  kind: 'alert';
  key: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

export interface ShareRequest {
  kind: 'share';
  key: number;
  title: string;
  message: string;
  done: () => void;
}

export type PanelRequest = DialogRequest | ShareRequest;

type Listener = () => void;

let panels: PanelRequest[] = [];
let nextKey = 1;
const listeners = new Set<Listener>();

function emit() {
  listeners.forEach((listener) => listener());
}

export function pushPanel(panel: Omit<DialogRequest, 'key'> | Omit<ShareRequest, 'key'>): void {
  panels = [...panels, { ...panel, key: nextKey++ } as PanelRequest];
  emit();
}

export function closePanel(key: number): void {
  panels = panels.filter((panel) => panel.key !== key);
  emit();
}

export function getPanels(): PanelRequest[] {
  return panels;
}

export function subscribePanels(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
