import type { Overlay } from '../components/overlay_host';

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
  showDialog: Overlay['showDialog'];
  /** the message bar, which closes when the dashboard is left */
  showMessage(text: string): void;
  isShown(): boolean;
}
