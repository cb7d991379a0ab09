// The school's message of the day: shown at most once per local calendar day, the day being
// remembered under "lastPopupDate" and forgotten again at every midnight.
import { Image, StyleSheet, View } from 'react-native';
import { Dialog, Text } from 'react-native-paper';

import { ApiService } from '../api/api_service';
import { debugLog } from '../platform/debug_log';
import { Preferences } from '../platform/preferences';
import { AppDialog, DialogButton } from '../components/app_dialog';
import { useAppTheme } from '../theme/theme';
import { radius, spacing } from '../theme/tokens';
import { popupImageAddress } from '../utils/address_rules';
import { textForm, type JsonValue } from '../utils/json';
import { delayToNextMidnight, popupDateText } from '../utils/popup_date';
import type { DashboardHost } from './dashboard_host';

export const LAST_POPUP_DATE = 'lastPopupDate';

/** A title or message as the dialog shows it: absent is empty, a non-text its text form. */
function shownText(value: JsonValue): string {
  return value === null ? '' : textForm(value);
}

export interface PopupContent {
  title: string;
  message: string;
  /** "" when there is no picture */
  picture: string;
}

export class PopupHandler {
  /** Asks the server for today's message and shows it once; never raises. */
  static async fetchPopupMessage(host: DashboardHost, token: string): Promise<void> {
    try {
      // Formed before anything is awaited: a dialog closed after midnight counts for the day
      // on which the check began.
      const today = popupDateText(new Date());
      const last = await Preferences.getString(LAST_POPUP_DATE);
      if (last === today) {
        debugLog('⏭️ Popup already shown today');
        return;
      }
      const answer = await ApiService.getPopupMessage(token);
      if (answer === null) return;
      if (answer.get('show') !== true || !host.isShown()) return;
      const image = answer.get('image');
      const content: PopupContent = {
        title: shownText(answer.get('title')),
        message: shownText(answer.get('message')),
        picture: popupImageAddress(image === null ? '' : textForm(image)),
      };
      await PopupHandler.showPopup(host, content);
      await Preferences.setString(LAST_POPUP_DATE, today);
      debugLog(`✅ Popup shown and saved for ${today}`);
    } catch {
      // An unreadable store or picture address ends the check: no dialog, nothing stored, and
      // nothing for the parent to act on.
    }
  }

  /** Opens the dialog and settles once it is closed, however that happens. */
  static showPopup(host: DashboardHost, content: PopupContent): Promise<void> {
    return new Promise((resolve) => {
      let closed = false;
      host.showDialog(({ visible, close }) => (
        <PopupDialog
          visible={visible}
          content={content}
          onClose={() => {
            if (closed) return;
            closed = true;
            close();
            resolve();
          }}
        />
      ));
    });
  }

  /** Arms a one-shot timer for the next local midnight that clears the day and re-arms itself. */
  static scheduleMidnightReset(): void {
    const delay = delayToNextMidnight(new Date());
    setTimeout(() => {
      void PopupHandler.resetAtMidnight();
    }, delay);
  }

  private static async resetAtMidnight(): Promise<void> {
    try {
      await Preferences.remove(LAST_POPUP_DATE);
      debugLog('🔄 Popup reset at midnight');
    } catch {
      // The store refused; the next midnight tries again.
    }
    PopupHandler.scheduleMidnightReset();
  }
}

interface PopupDialogProps {
  visible: boolean;
  content: PopupContent;
  onClose: () => void;
}

function PopupDialog({ visible, content, onClose }: PopupDialogProps) {
  const theme = useAppTheme();
  const { title, message, picture } = content;
  return (
    <AppDialog
      visible={visible}
      onDismiss={onClose}
      label={title !== '' ? title : 'Message of the day'}
      actions={
        <DialogButton onPress={onClose} contentStyle={styles.button}>
          OK
        </DialogButton>
      }
    >
      {title !== '' ? (
        <Dialog.Title accessibilityRole="header" style={styles.title}>
          {title}
        </Dialog.Title>
      ) : null}
      <View style={styles.body}>
        {picture !== '' ? (
          <Image
            source={{ uri: picture }}
            style={styles.picture}
            resizeMode="contain"
            accessibilityRole="image"
            accessibilityLabel={title !== '' ? title : 'Message picture'}
            testID="popup-picture"
          />
        ) : null}
        <View style={styles.gap} />
        <Text variant="bodyLarge" style={{ color: theme.app.text }}>
          {message}
        </Text>
      </View>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: '600' },
  body: { paddingHorizontal: spacing.xl, paddingTop: spacing.xs, paddingBottom: spacing.xl },
  picture: { width: 250, height: 300, alignSelf: 'center', borderRadius: radius.sm },
  gap: { height: spacing.smd },
  button: { minWidth: 64 },
});
