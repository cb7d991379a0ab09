import type { ReactNode } from 'react';

/** What a hosted dialog is drawn with: whether it is open, and how it closes itself. */
export interface HostedDialogProps {
  visible: boolean;
  close: () => void;
}

/**
 * The dashboard as the popup and the update check see it: somewhere to put a dialog or a
 * message bar, and whether it is still on screen.
 */
export interface DashboardHost {
  isShown(): boolean;
  /** Puts a dialog over the dashboard, on top of any already open; returns its close. */
  showDialog(render: (props: HostedDialogProps) => ReactNode): () => void;
  /** The brief red message bar at the bottom. */
  showMessage(text: string): void;
}
