import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { decorative } from '../components/decorative';
import { ModalFrame } from '../components/modal_frame';
import { NetPicture } from '../components/net_picture';
import { useOverlay } from '../components/overlay_host';
import { useColumnWidth } from '../components/phone_column';
import { ScreenFrame } from '../components/screen_frame';
import type { ScreenPropsMap } from '../navigation/screen_types';
import { debugLog } from '../platform/debug_log';
import { useAppTheme } from '../theme/theme';
import { radius, spacing } from '../theme/tokens';
import { galleryGridAddress } from '../utils/address_rules';
import { isJsonObject, textOr } from '../utils/json';

// The grid's margin and the gap between its cells are the design's.
const MARGIN = 12;
const GAP = 10;
// The space the root host keeps between a dialog and the window's sides.
const DIALOG_MARGIN = spacing.xl;
const DIALOG_PADDING = spacing.smd;

// Lines written at once before the rest wait for the next turn: a school's whole gallery would
// hold up the screen for seconds while the developer log takes its lines. A frame's time between
// batches lets taps and drawing go first.
const LOG_BATCH = 1000;
const LOG_PAUSE_MS = 16;
const line = (address: string) => `Final Image URL: ${address}`;

/** The grid's address of each item, in list order: absent `photo_url` counts as "". */
function addressesOf(gallery: ScreenPropsMap['GalleryScreen']['gallery']): string[] {
  return gallery.map((item) => {
    const photo = isJsonObject(item) ? item.get('photo_url') : null;
    return galleryGridAddress(textOr(photo, ''));
  });
}

/**
 * The "Final Image URL" line of every address, in order: the first batch as the addresses are
 * made, the rest a batch per turn while the screen is shown.
 */
function useAddressLines(addresses: readonly string[]): void {
  useMemo(() => addresses.slice(0, LOG_BATCH).forEach((a) => debugLog(line(a))), [addresses]);
  useEffect(() => {
    let at = LOG_BATCH;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const next = () => {
      const end = Math.min(addresses.length, at + LOG_BATCH);
      for (; at < end; at++) debugLog(line(addresses[at]));
      if (at < addresses.length) timer = setTimeout(next, LOG_PAUSE_MS);
    };
    if (at < addresses.length) timer = setTimeout(next, LOG_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [addresses]);
}

export function GalleryScreen({ gallery }: ScreenPropsMap['GalleryScreen']) {
  const theme = useAppTheme();
  // The column's width, not the window's: in a wide window the grid keeps a phone's cells.
  const width = useColumnWidth();
  const overlay = useOverlay();
  // The enlarged picture goes with the screen, as it would if the screen drew it itself.
  const closeEnlarged = useRef<(() => void) | null>(null);
  useEffect(() => () => closeEnlarged.current?.(), []);
  // The screen draws from the list it was given, which does not change while it is shown.
  const addresses = useMemo(() => addressesOf(gallery), [gallery]);
  useAddressLines(addresses);
  const cell = Math.max(0, (width - 2 * MARGIN - GAP) / 2);

  const enlarge = (address: string, index: number) => {
    closeEnlarged.current = overlay.showDialog(({ close }) => (
      <EnlargedPicture uri={address} label={`Picture ${index + 1}`} onClose={close} />
    ));
  };

  return (
    <ScreenFrame title="Gallery" back>
      <FlatList
        data={addresses}
        keyExtractor={(_, index) => String(index)}
        numColumns={2}
        // Rows of two square cells: placed without measuring, and only those near the view drawn.
        getItemLayout={(_, row) => ({
          length: cell + GAP,
          offset: MARGIN + row * (cell + GAP),
          index: row,
        })}
        initialNumToRender={8}
        contentContainerStyle={styles.grid}
        columnWrapperStyle={styles.row}
        renderItem={({ item: address, index }) => {
          debugLog(`Gallery Image URL: ${address}`);
          return (
            <Pressable
              onPress={() => enlarge(address, index)}
              accessibilityRole="button"
              accessibilityLabel={`Open picture ${index + 1}`}
              style={({ pressed }) => [
                styles.cell,
                { width: cell, height: cell, backgroundColor: theme.colors.surfaceVariant },
                pressed && styles.pressed,
              ]}
            >
              <NetPicture
                uri={address}
                style={styles.cellPicture}
                resizeMode="contain"
                label={`Picture ${index + 1}`}
                iconSize={40}
                testID="gallery-cell-picture"
              />
            </Pressable>
          );
        }}
      />
    </ScreenFrame>
  );
}

type Size = { width: number; height: number };
type PictureState = { status: 'loading' } | { status: 'loaded'; size: Size } | { status: 'failed' };

interface EnlargedPictureProps {
  uri: string;
  /** what the dialog is announced as */
  label: string;
  onClose: () => void;
}

/** The tapped picture alone in a dialog, at its own size or scaled down to fit. */
function EnlargedPicture({ uri, label, onClose }: EnlargedPictureProps) {
  const theme = useAppTheme();
  const window = useWindowDimensions();
  const [picture, setPicture] = useState<{ uri: string; state: PictureState }>({
    uri,
    state: { status: 'loading' },
  });

  useEffect(() => {
    let current = true;
    Image.getSize(
      uri,
      (width, height) => {
        if (current) setPicture({ uri, state: { status: 'loaded', size: { width, height } } });
      },
      () => {
        if (current) setPicture({ uri, state: { status: 'failed' } });
      },
    );
    return () => {
      current = false;
    };
  }, [uri]);

  const state: PictureState = picture.uri === uri ? picture.state : { status: 'loading' };
  const maxWidth = window.width - 2 * (DIALOG_MARGIN + DIALOG_PADDING);
  const maxHeight = window.height * 0.8 - 2 * DIALOG_PADDING;

  let body;
  if (state.status === 'loading') {
    body = (
      <View style={styles.placeholder}>
        <ActivityIndicator color={theme.app.palette.accent} accessibilityLabel="Loading picture" />
      </View>
    );
  } else if (state.status === 'failed') {
    body = (
      <View
        style={styles.placeholder}
        accessibilityRole="image"
        accessibilityLabel="Picture (could not be loaded)"
        testID="enlarged-broken"
      >
        <MaterialIcons name="broken-image" size={64} color={theme.colors.outline} {...decorative} />
      </View>
    );
  } else {
    const { width, height } = state.size;
    const scale = Math.min(1, maxWidth / width, maxHeight / height);
    body = (
      <NetPicture
        uri={uri}
        style={{ width: width * scale, height: height * scale, borderRadius: radius.sm }}
        resizeMode="contain"
        label="Enlarged picture"
        iconSize={64}
        testID="enlarged-picture"
      />
    );
  }

  return (
    <ModalFrame onDismiss={onClose} label={label} fit>
      <View style={styles.dialogBody}>{body}</View>
    </ModalFrame>
  );
}

const styles = StyleSheet.create({
  // Each row keeps the gap under it as its own margin: the list draws the rows it leaves out as
  // one spacer, which a gap between children would count as one more row.
  grid: { paddingHorizontal: MARGIN, paddingTop: MARGIN, paddingBottom: MARGIN - GAP },
  row: { gap: GAP, marginBottom: GAP },
  cell: { borderRadius: radius.md, overflow: 'hidden' },
  pressed: { opacity: 0.8 },
  cellPicture: { width: '100%', height: '100%', borderRadius: radius.md },
  // The picture sits evenly framed.
  dialogBody: { padding: DIALOG_PADDING, alignItems: 'center' },
  placeholder: { width: 200, height: 200, alignItems: 'center', justifyContent: 'center' },
});
