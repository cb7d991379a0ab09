import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { ApiService } from '../api/api_service';
import { JsonKindError } from '../api/failures';
import { decorative } from '../components/decorative';
import { Loading } from '../components/loading';
import { useMessageBar } from '../components/message_bar';
import { Notice } from '../components/notice';
import { ScreenFrame } from '../components/screen_frame';
import { useAlive, useLoad } from '../hooks/use_load';
import type { ScreenPropsMap } from '../navigation/screen_types';
import { debugLog } from '../platform/debug_log';
import { launchUrl } from '../platform/launcher';
import { useAppTheme } from '../theme/theme';
import { radius, spacing, typeScale } from '../theme/tokens';
import { syllabusFileAddress } from '../utils/address_rules';
import {
  isInteger,
  isJsonObject,
  isText,
  textForm,
  textOr,
  type JsonObject,
  type JsonValue,
} from '../utils/json';
import { safeListOfMaps } from '../utils/safe_parsers';

/** The child's syllabus answer, or null when the request failed in any way. */
async function fetchSyllabus(
  id: JsonValue,
  token: JsonValue,
  signal: AbortSignal,
): Promise<JsonObject | null> {
  // Arguments the request cannot carry fail here, the way the request's own failures do.
  if (!isInteger(id) || !isText(token)) {
    // Names the argument at fault, the id first: if it is an integer, the token must be what
    // failed the check above. With the id given as the text '101' the log reads "Expected an int
    // but got String for key 'id'", whatever the token is.
    const failure = isInteger(id)
      ? JsonKindError.expected('String', token, 'token')
      : JsonKindError.expected('int', id, 'id');
    debugLog(`Error fetching syllabus: ${String(failure)}`);
    // Null, not a throw, so the screen has one kind of failure to handle and no request is sent.
    return null;
  }
  return ApiService.getSyllabusByStudent(id, token, signal);
}

/**
 * The card reads only the two texts, with a fallback for each; which file to open stays with the
 * caller, through `onOpen`.
 */
function SyllabusCard({ entry, onOpen }: { entry: JsonObject; onOpen: () => void }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.card, { backgroundColor: theme.app.card.background }]}>
      <View style={styles.cardText}>
        <Text style={[styles.title, { color: theme.app.text }]}>
          {textOr(entry.get('title'), 'Untitled')}
        </Text>
        <Text style={[styles.subject, { color: theme.app.palette.muted }]}>
          {textOr(entry.get('subject_name'), 'Unknown')}
        </Text>
      </View>
      <IconButton
        icon={({ size, color }) => (
          <MaterialIcons name="download" size={size} color={color} {...decorative} />
        )}
        iconColor={theme.app.palette.accent}
        style={styles.download}
        onPress={onOpen}
        accessibilityLabel="Download"
      />
    </View>
  );
}

export function SyllabusScreen({ id, token }: ScreenPropsMap['SyllabusScreen']) {
  const theme = useAppTheme();
  // Read after the launcher answers, which may be once the screen has closed.
  const alive = useAlive();
  const [messageBar, showMessage] = useMessageBar();
  // Loaded once per opening: no pull to refresh and no "Try again".
  const { state } = useLoad((signal) => fetchSyllabus(id, token, signal));
  // Null in three cases: still loading, a load that threw, and a load that finished with null.
  const answer = state.status === 'done' ? state.value : null;
  // Loading must be ruled out first, since `answer` is null then too and the failure message would
  // appear on every opening. An empty but valid answer is not null, so it does not count as
  // failed.
  const failed = state.status !== 'loading' && answer === null;

  // The failure's bar goes with the screen.
  useEffect(
    () => (failed ? showMessage('Failed to load syllabus') : undefined),
    [failed, showMessage],
  );

  // Each tap hands the address over again: nothing here holds back a second one.
  const openDocument = async (file: JsonValue) => {
    // Starts as false so that a throw, from building the address or from launching, ends in the
    // same message as an answer of false.
    let opened = false;
    try {
      opened = await launchUrl(syllabusFileAddress(file));
    } catch {
      // The platform raised instead of answering: to the parent that is the same refusal.
    }
    // Says nothing if the screen closed while the launcher was working.
    if (!opened && alive.current) showMessage('Could not open file');
  };

  let body;
  if (state.status === 'loading') {
    body = <Loading />;
  } else {
    // Only an object describes a class; anything else there is shown as no class.
    const classInfo = answer?.get('class') ?? null;
    // Covers a failed load and a missing list alike: both become null, which reads as an empty
    // list and leads to the empty text below. Entries that are not objects are dropped here, so
    // the card can call `get` freely.
    const entries = safeListOfMaps(answer?.get('syllabus') ?? null);
    // `void` marks the promise as deliberately not awaited; `openDocument` catches the launcher's
    // errors itself.
    const renderItem: ListRenderItem<JsonObject> = ({ item }) => (
      <SyllabusCard entry={item} onOpen={() => void openDocument(item.get('file'))} />
    );
    // The class line and the list are decided separately, so a class with no entries still shows
    // its line above the empty text. `textForm` writes a missing name as "null" and a numeric 5 as
    // "5".
    body = (
      <>
        {isJsonObject(classInfo) ? (
          <Text style={[styles.classLine, { color: theme.app.text }]}>
            {'Class: ' + textForm(classInfo.get('name'))}
          </Text>
        ) : null}
        {entries.length === 0 ? (
          <Notice text="No syllabus found" />
        ) : (
          <FlatList
            data={entries}
            renderItem={renderItem}
            keyExtractor={(_, i) => String(i)}
            contentContainerStyle={styles.list}
          />
        )}
      </>
    );
  }

  // The message bar sits beside the body, not inside it, so it can show over the empty text as
  // well as over the list.
  return (
    <ScreenFrame title="Syllabus" back bottomInset>
      {body}
      {messageBar}
    </ScreenFrame>
  );
}

const TEXT_WIDTH = 120;

const styles = StyleSheet.create({
  classLine: {
    fontSize: typeScale.headline,
    fontWeight: 'bold',
    paddingHorizontal: spacing.md,
    paddingTop: spacing.md,
  },
  list: { padding: spacing.md, gap: spacing.smd },
  // With larger text in a narrow window the download button moves under the texts rather than
  // leave them too little room to keep their words whole.
  card: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    borderRadius: radius.md,
    paddingLeft: spacing.md,
    paddingVertical: spacing.xs,
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.18)',
  },
  cardText: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: TEXT_WIDTH,
    paddingVertical: spacing.sm,
    gap: spacing.xxs,
  },
  title: { fontSize: typeScale.bodyLarge, fontWeight: '600' },
  subject: { fontSize: typeScale.body },
  download: { width: 48, height: 48, margin: spacing.xs, marginLeft: 'auto' },
});
