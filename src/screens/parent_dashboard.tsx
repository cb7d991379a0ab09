import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useMemo, useRef } from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Card, Divider, Surface, Text, TouchableRipple } from 'react-native-paper';

import { ApiService } from '../api/api_service';
import { Loading } from '../components/loading';
import { NetPicture } from '../components/net_picture';
import { Notice } from '../components/notice';
import { decorative } from '../components/decorative';
import { useOverlay } from '../components/overlay_host';
import { ScreenFrame } from '../components/screen_frame';
import type { DashboardHost } from '../helpers/dashboard_host';
import { PopupHandler } from '../helpers/popup_handler';
import { checkForUpdate } from '../helpers/version_helper';
import { useAlive, useLoad, type LoadState } from '../hooks/use_load';
import { navigator } from '../navigation/navigator';
import type { ScreenPropsMap } from '../navigation/screen_types';
import { debugLog } from '../platform/debug_log';
import { launchUrl } from '../platform/launcher';
import { useAppTheme } from '../theme/theme';
import { useThemeMode, useThemeProvider } from '../theme/theme_provider';
import { radius, spacing, touchTarget, typeScale } from '../theme/tokens';
import { diaryPhotoAddress, galleryStripAddress } from '../utils/address_rules';
import {
  isInteger,
  isJsonObject,
  isText,
  textForm,
  textOr,
  type JsonNumber,
  type JsonObject,
} from '../utils/json';
import { safeListOfMaps } from '../utils/safe_parsers';

function readToken(user: JsonObject): string {
  const token = user.get('token');
  if (!isText(token)) throw new TypeError('The user record has no text token');
  return token;
}

function readSchoolId(user: JsonObject): JsonNumber {
  const id = user.get('school_id');
  if (!isInteger(id)) throw new TypeError('The user record has no integer school_id');
  return id;
}

export function ParentDashboard({ user }: ScreenPropsMap['ParentDashboard']) {
  const theme = useAppTheme();
  const themeProvider = useThemeProvider();
  const mode = useThemeMode();
  const alive = useAlive();
  const overlay = useOverlay();
  // The dialogs this dashboard opened: they go with it, as they did when it drew them itself.
  const openDialogs = useRef(new Set<() => void>());
  useEffect(() => {
    const opened = openDialogs.current;
    return () => opened.forEach((close) => close());
  }, []);

  // The popup and the update check put their dialogs and message bars in the app's root host,
  // which stacks them, holds the focus and keeps the bar above any dialog.
  const host = useMemo<DashboardHost>(
    () => ({
      isShown: () => alive.current,
      showDialog: (render) => {
        const close = overlay.showDialog(render);
        openDialogs.current.add(close);
        return () => {
          openDialogs.current.delete(close);
          close();
        };
      },
      showMessage: (text) => {
        if (alive.current) overlay.showMessage(text);
      },
    }),
    [alive, overlay],
  );

  // Start: the midnight reset first, then the four loads issued together (diaries, events,
  // fee ledger, gallery), each applied on its own as it arrives. They run only then: there is
  // no pull to refresh and no "Try again"; coming back to the Dashboard page loads anew.
  useEffect(() => PopupHandler.scheduleMidnightReset(), []);
  const diaries = useLoad(async (signal) =>
    safeListOfMaps(await ApiService.getDiaries(readToken(user), signal)),
  );
  // Issued in its place among the loads; the school's events are not shown here, so nothing of
  // the answer is kept.
  useLoad(async (signal) => {
    await ApiService.getEvents(readToken(user), signal);
  });
  const ledger = useLoad((signal) => ApiService.getFeeManagerList(readToken(user), signal));
  const gallery = useLoad(async (signal) => {
    const token = readToken(user);
    const schoolId = readSchoolId(user);
    return (await ApiService.getGallery(token, schoolId, signal)) ?? [];
  });

  // Once the first frame is on screen: the message of the day and the update check, side by side.
  useEffect(() => {
    requestAnimationFrame(() => {
      if (!alive.current) return;
      const token = user.get('token');
      if (isText(token)) void PopupHandler.fetchPopupMessage(host, token);
      void checkForUpdate(host, () => debugLog('📢 Update dialog was shown to the user.'));
    });
  }, [alive, host, user]);

  const openDiary = async (address: string) => {
    try {
      const opened = await launchUrl(address);
      if (!opened) host.showMessage('Failed to open image');
    } catch {
      // The launcher raised instead of reporting: nothing more to say to the parent.
    }
  };

  return (
    <ScreenFrame
      title="Dashboard"
      actions={
        <Appbar.Action
          icon={mode === 'dark' ? 'weather-night' : 'white-balance-sunny'}
          color={theme.app.titleBar.foreground}
          onPress={themeProvider.toggleTheme}
          accessibilityLabel="Toggle theme"
          accessibilityRole="button"
          style={styles.iconButton}
        />
      }
    >
      <ScrollView contentContainerStyle={styles.content}>
        <GreetingBand user={user} />
        <SectionTitle>💼 Account Summary</SectionTitle>
        <AccountSummary state={ledger.state} />
        <Divider style={[styles.divider, { backgroundColor: theme.app.divider }]} />
        <SectionTitle>📒 Student Diaries</SectionTitle>
        <DiaryRow state={diaries.state} onDownload={(address) => void openDiary(address)} />
        <Divider style={[styles.divider, { backgroundColor: theme.app.divider }]} />
        <GallerySection state={gallery.state} />
      </ScrollView>
    </ScreenFrame>
  );
}

function GreetingBand({ user }: { user: JsonObject }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.band, { backgroundColor: theme.colors.primary }]}>
      <Text
        variant="headlineSmall"
        accessibilityRole="header"
        style={[styles.bandHeading, { color: theme.colors.onPrimary }]}
      >
        {`Welcome to ${textOr(user.get('school_name'), 'School')}`}
      </Text>
      <Text variant="titleMedium" style={[styles.bandLine, { color: theme.colors.onPrimary }]}>
        {`Parent: ${textOr(user.get('name'), 'Parent')}`}
      </Text>
    </View>
  );
}

function SectionTitle({ children }: { children: string }) {
  const theme = useAppTheme();
  return (
    <Text
      variant="titleMedium"
      accessibilityRole="header"
      style={[styles.sectionTitle, { color: theme.app.text }]}
    >
      {children}
    </Text>
  );
}

interface SectionProps<T> {
  state: LoadState<T>;
}

function AccountSummary({ state }: SectionProps<JsonObject | null>) {
  const theme = useAppTheme();
  if (state.status === 'loading') return <Loading inline label="Loading account summary" />;
  const ledger = state.status === 'done' ? state.value : null;
  if (ledger === null)
    return <Notice inline kind="failed" text="Failed to load account summary." />;
  const { palette } = theme.app;
  const summary = ledger.get('summary');
  // Without a summary object there is nothing to read: each value shows as "-".
  const value = (key: string) => (isJsonObject(summary) ? textForm(summary.get(key)) : '-');
  const openTransactions = () => {
    const children = ledger.get('children');
    navigator.push(
      'TransactionsScreen',
      { children: Array.isArray(children) ? children : [] },
      '/transactions',
    );
  };
  return (
    <Card
      mode="elevated"
      elevation={theme.app.card.elevation as 4}
      style={[
        styles.summaryCard,
        { backgroundColor: theme.app.card.background, margin: theme.app.card.margin },
      ]}
    >
      <TouchableRipple
        onPress={openTransactions}
        accessibilityRole="button"
        // No label of its own: it is read by its content, each figure after its label.
        borderless
        style={styles.summaryTouch}
      >
        <View style={styles.summaryBody}>
          <Text
            variant="bodyMedium"
            style={[styles.summaryHint, { color: theme.colors.onSurfaceVariant }]}
          >
            Tap to View All Transactions
          </Text>
          <View style={styles.summaryRow}>
            <SummaryItem
              label="Credit"
              icon="arrow-downward"
              color={palette.positive}
              value={value('total_credit')}
            />
            <SummaryItem
              label="Debit"
              icon="arrow-upward"
              color={palette.negative}
              value={value('total_debit')}
            />
            <SummaryItem
              label="Balance"
              icon="account-balance-wallet"
              color={palette.balance}
              value={value('total_balance')}
            />
          </View>
        </View>
      </TouchableRipple>
    </Card>
  );
}

/**
 * The type size of a summary figure: the usual size up to seven characters, smaller for longer
 * ones, so that three nine-digit amounts still fit side by side on a 360-point phone.
 */
export function amountSize(text: string): number {
  const FULL = typeScale.bodyLarge;
  if (text.length <= 7) return FULL;
  return Math.max(typeScale.caption - 1, Math.floor((FULL * 7) / text.length));
}

interface SummaryItemProps {
  label: string;
  icon: 'arrow-downward' | 'arrow-upward' | 'account-balance-wallet';
  color: string;
  value: string;
}

function SummaryItem({ label, icon, color, value }: SummaryItemProps) {
  const theme = useAppTheme();
  return (
    <View style={styles.summaryItem}>
      <MaterialIcons name={icon} size={28} color={color} {...decorative} />
      <Text variant="labelLarge" style={[styles.summaryLabel, { color: theme.app.text }]}>
        {label}
      </Text>
      <Text
        variant="titleMedium"
        style={[styles.summaryValue, { color, fontSize: amountSize(value) }]}
      >
        {value}
      </Text>
    </View>
  );
}

interface DiaryRowProps extends SectionProps<JsonObject[]> {
  onDownload: (address: string) => void;
}

function DiaryRow({ state, onDownload }: DiaryRowProps) {
  if (state.status === 'loading') return <Loading inline label="Loading diaries" />;
  if (state.status === 'failed')
    return <Notice inline kind="failed" text="Could not load diaries." />;
  if (state.value.length === 0) return <Notice inline text="No diary entries found." />;
  // Only the cards in view and a few beside them are made: a school's whole year of diaries
  // would otherwise be laid out at once.
  return (
    <FlatList
      horizontal
      data={state.value}
      keyExtractor={indexKey}
      renderItem={({ item }) => <DiaryCard entry={item} onDownload={onDownload} />}
      getItemLayout={diaryLayout}
      initialNumToRender={3}
      windowSize={5}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.diaryRow}
    />
  );
}

function DiaryCard({
  entry,
  onDownload,
}: {
  entry: JsonObject;
  onDownload: (address: string) => void;
}) {
  const theme = useAppTheme();
  const photo = entry.get('diary_photo_url');
  const address = diaryPhotoAddress(photo === null ? null : textForm(photo));
  const name = textOr(entry.get('student_name'), '');
  const classLine = `Class: ${textForm(entry.get('class'))}, Section: ${textForm(entry.get('section'))}`;
  const dateLine = `Date: ${textForm(entry.get('date'))} (${textForm(entry.get('day'))})`;
  return (
    <Surface
      elevation={1}
      style={[styles.diaryCard, { backgroundColor: theme.app.card.background }]}
    >
      {photo !== null ? (
        <NetPicture
          uri={address}
          style={styles.thumbnail}
          label={`Diary of ${name}`}
          testID="diary-thumbnail"
        />
      ) : null}
      <View style={styles.diaryText}>
        <Text variant="titleSmall" style={[styles.diaryName, { color: theme.app.text }]}>
          {name}
        </Text>
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {classLine}
        </Text>
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {dateLine}
        </Text>
        <Button
          icon="download"
          compact
          textColor={theme.app.palette.accent}
          onPress={() => onDownload(address)}
          accessibilityRole="button"
          accessibilityLabel="Download"
          style={styles.download}
          contentStyle={styles.touchTarget}
        >
          Download
        </Button>
      </View>
    </Surface>
  );
}

function GallerySection({ state }: SectionProps<JsonObject[]>) {
  const theme = useAppTheme();
  if (state.status === 'loading') return <Loading inline label="Loading gallery" />;
  if (state.status === 'failed') {
    return <Notice inline kind="failed" text="Could not load the gallery." />;
  }
  const items = state.value;
  if (items.length === 0) return <Notice inline text="No gallery items available." />;
  return (
    <View>
      <View style={styles.galleryHeader}>
        <MaterialIcons
          name="photo-library"
          size={24}
          color={theme.app.palette.accent}
          {...decorative}
        />
        <Text
          variant="titleMedium"
          accessibilityRole="header"
          style={[styles.galleryTitle, { color: theme.app.text }]}
        >
          Gallery
        </Text>
        <Button
          onPress={() => navigator.push('GalleryScreen', { gallery: items }, '/gallery')}
          textColor={theme.app.palette.accent}
          accessibilityRole="button"
          contentStyle={styles.touchTarget}
        >
          View All
        </Button>
      </View>
      {/* The strip is one stop of the Tab order, scrolled by the arrow keys; its pictures do
          not react to taps, so they are no stops of their own. */}
      <FlatList
        horizontal
        data={items}
        keyExtractor={indexKey}
        renderItem={({ item, index }) => (
          <View role="listitem" style={styles.stripItem}>
            <NetPicture
              uri={galleryStripAddress(textOr(item.get('photo_url'), ''))}
              style={[styles.stripPicture, { backgroundColor: theme.colors.surfaceVariant }]}
              label={`Gallery picture ${index + 1}`}
              testID="gallery-strip-picture"
            />
          </View>
        )}
        getItemLayout={stripLayout}
        initialNumToRender={4}
        windowSize={5}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.strip}
        role="list"
        aria-label="Gallery pictures"
        tabIndex={0}
      />
    </View>
  );
}

// Sizes the design fixes: the diary thumbnail and the gallery strip's pictures.
const THUMBNAIL = 80;
const STRIP_PICTURE = 150;
// Cards and pictures have a fixed width, so the row and the strip place them without measuring.
// Each keeps the gap after it as its own margin: the list draws the items it leaves out as one
// spacer, which a gap between children would count as one more item.
const DIARY_CARD = 320;
const ROW_GAP = spacing.smd;

const indexKey = (_: unknown, index: number) => String(index);

/** Where the item at `index` of a row of fixed-width items stands, after the row's padding. */
function fixedLayout(width: number) {
  return (_: unknown, index: number) => ({
    length: width + ROW_GAP,
    offset: ROW_GAP + index * (width + ROW_GAP),
    index,
  });
}
const diaryLayout = fixedLayout(DIARY_CARD);
const stripLayout = fixedLayout(STRIP_PICTURE);

const styles = StyleSheet.create({
  content: { paddingBottom: spacing.xl },
  iconButton: { width: touchTarget, height: touchTarget },
  band: { paddingHorizontal: spacing.lg, paddingVertical: spacing.xl },
  bandHeading: { fontWeight: '700' },
  bandLine: { marginTop: spacing.xsPlus, opacity: 0.92 },
  sectionTitle: {
    fontWeight: '700',
    marginHorizontal: spacing.md,
    marginTop: spacing.lg,
    marginBottom: spacing.xs,
  },
  divider: { marginTop: spacing.md, marginHorizontal: spacing.md },
  summaryCard: { borderRadius: radius.card },
  summaryTouch: { borderRadius: radius.card },
  summaryBody: { paddingHorizontal: spacing.md, paddingVertical: spacing.md },
  summaryHint: { textAlign: 'center', marginBottom: spacing.smd },
  summaryRow: { flexDirection: 'row', justifyContent: 'space-around' },
  summaryItem: { alignItems: 'center', flex: 1, minWidth: 0, paddingHorizontal: spacing.xxs },
  summaryLabel: { fontWeight: '700', marginTop: spacing.xs },
  summaryValue: { marginTop: spacing.xxs, fontWeight: '600', textAlign: 'center' },
  diaryRow: { paddingLeft: ROW_GAP, paddingVertical: spacing.sm },
  diaryCard: {
    flexDirection: 'row',
    width: DIARY_CARD,
    marginRight: ROW_GAP,
    padding: spacing.smd,
    borderRadius: radius.md,
    gap: spacing.smd,
  },
  thumbnail: { width: THUMBNAIL, height: THUMBNAIL, borderRadius: radius.sm },
  diaryText: { flex: 1, gap: spacing.xxs },
  diaryName: { fontWeight: '700' },
  download: { alignSelf: 'flex-end', marginTop: 'auto' },
  touchTarget: { minHeight: touchTarget },
  galleryHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: spacing.md,
    paddingRight: spacing.xs,
    marginTop: spacing.smd,
  },
  galleryTitle: { flex: 1, marginLeft: spacing.sm, fontWeight: '700' },
  strip: { paddingLeft: ROW_GAP, height: STRIP_PICTURE },
  stripItem: { marginRight: ROW_GAP },
  stripPicture: { width: STRIP_PICTURE, height: STRIP_PICTURE, borderRadius: radius.md },
});
