// The update check: compares the installed version with the one the school's server announces
// and, when the server's is newer, offers (or, when compulsory, insists on) the update.
import { StyleSheet } from 'react-native';
import { Dialog, Text } from 'react-native-paper';

import { ApiService } from '../api/api_service';
import { getInstalledVersion } from '../platform/app_version';
import { debugLog } from '../platform/debug_log';
import { launchUrl } from '../platform/launcher';
import { AppDialog, DialogButton } from '../components/app_dialog';
import { useAppTheme } from '../theme/theme';
import { spacing } from '../theme/tokens';
import { parseUriReference, updateAddress } from '../utils/address_rules';
import { kindName, textForm, type JsonObject } from '../utils/json';
import type { DashboardHost } from './dashboard_host';

export const UPDATE_TEXT = 'A newer version of the app is available.\nPlease update to continue.';

/** The installed app's version name, as the platform records it. */
export function getCurrentVersion(): Promise<string> {
  return getInstalledVersion();
}

const WHOLE_NUMBER = /^[+-]?[0-9]+$/;

/** The first three numbers of a version; parts that are not whole numbers, and missing ones, are 0. */
export function versionNumbers(version: string): bigint[] {
  const numbers = version.split('.').map((part) => {
    const trimmed = part.trim();
    return WHOLE_NUMBER.test(trimmed) ? BigInt(trimmed) : 0n;
  });
  while (numbers.length < 3) numbers.push(0n);
  return numbers.slice(0, 3);
}

/** True when `latest` is newer than `current`, comparing numbers (1.10 is after 1.2). */
export function isNewerVersion(current: string, latest: string): boolean {
  const a = versionNumbers(current);
  const b = versionNumbers(latest);
  for (let i = 0; i < 3; i++) {
    if (a[i] !== b[i]) return b[i] > a[i];
  }
  return false;
}

function readText(answer: JsonObject, key: string): string {
  const value = answer.get(key);
  if (value === null) return '';
  if (typeof value === 'string') return value;
  throw new TypeError(`${key} must be a String, not ${kindName(value)}`);
}

function readFlag(answer: JsonObject, key: string): boolean {
  const value = answer.get(key);
  if (value === null) return false;
  if (typeof value === 'boolean') return value;
  throw new TypeError(`${key} must be a bool, not ${kindName(value)}`);
}

/** Where the error arose: the stack without its heading, which repeats the description. */
function traceOf(error: unknown): string {
  if (!(error instanceof Error) || !error.stack) return '';
  const stack = error.stack;
  const heading = error.message === '' ? -1 : stack.indexOf(`: ${error.message}`);
  if (heading >= 0 && !stack.slice(0, heading).includes('\n')) {
    return stack.slice(heading + error.message.length + 2).replace(/^\n/, '');
  }
  return stack;
}

/** Runs the whole check; every outcome ends in the debug log, none in a raised error. */
export async function checkForUpdate(host: DashboardHost, onShown: () => void): Promise<void> {
  debugLog('🔍 checkForUpdate() called');
  try {
    const current = await getCurrentVersion();
    debugLog(`📱 Current version: ${current}`);
    const answer = await ApiService.getLatestAppVersion();
    debugLog(`🌐 API response: ${textForm(answer)}`);
    const latest = readText(answer, 'latest_version');
    const address = updateAddress(readText(answer, 'update_url'));
    if (isNewerVersion(current, latest)) {
      debugLog(`⬆️ Update available: ${latest}`);
      if (host.isShown()) {
        showUpdateDialog(host, readFlag(answer, 'is_force_update'), address);
        onShown();
      }
    } else {
      debugLog('✅ App is up to date.');
    }
  } catch (error) {
    debugLog(`❌ Version check error: ${String(error)}\n${traceOf(error)}`);
  }
}

/** Opens the update dialog over the dashboard and returns at once. */
export function showUpdateDialog(host: DashboardHost, isForceUpdate: boolean, url: string): void {
  host.showDialog(({ visible, close }) => (
    <UpdateDialog
      visible={visible}
      close={close}
      isForceUpdate={isForceUpdate}
      onUpdate={() => void openUpdateAddress(host, url)}
    />
  ));
}

/** "Update Now": the dialog stays open, so a failed attempt can be retried. */
export async function openUpdateAddress(host: DashboardHost, url: string): Promise<void> {
  let readable = true;
  try {
    parseUriReference(url);
  } catch {
    readable = false;
  }
  debugLog(`🔗 Attempting to launch update URL: ${url}`);
  if (!readable) {
    debugLog(`❌ Invalid URL: ${url}`);
    if (host.isShown()) host.showMessage(`Invalid update link: ${url}`);
    return;
  }
  try {
    const opened = await launchUrl(url);
    if (!opened && host.isShown()) host.showMessage(`Unable to open update link: ${url}`);
  } catch (error) {
    debugLog(`❌ Launch error: ${String(error)}`);
    if (host.isShown()) host.showMessage(`Unable to open update link: ${url}`);
  }
}

interface UpdateDialogProps {
  visible: boolean;
  close: () => void;
  isForceUpdate: boolean;
  onUpdate: () => void;
}

function UpdateDialog({ visible, close, isForceUpdate, onUpdate }: UpdateDialogProps) {
  const theme = useAppTheme();
  // A compulsory update keeps its history entry: the browser's back button does nothing.
  return (
    <AppDialog
      visible={visible}
      onDismiss={isForceUpdate ? null : close}
      label="Update Available"
      actions={[
        isForceUpdate ? null : (
          <DialogButton key="later" onPress={close} contentStyle={styles.button}>
            Later
          </DialogButton>
        ),
        <DialogButton key="update" contained onPress={onUpdate} contentStyle={styles.button}>
          Update Now
        </DialogButton>,
      ]}
    >
      <Dialog.Icon icon="cellphone-arrow-down" />
      <Dialog.Title accessibilityRole="header" style={styles.title}>
        Update Available
      </Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyLarge" style={{ color: theme.app.text }}>
          {UPDATE_TEXT}
        </Text>
      </Dialog.Content>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  title: { textAlign: 'center', fontWeight: '600' },
  button: { paddingHorizontal: spacing.sm },
});
