import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useMemo, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Text } from 'react-native-paper';

import { ApiService } from '../api/api_service';
import { Loading } from '../components/loading';
import { Notice } from '../components/notice';
import { decorative } from '../components/decorative';
import { ScreenFrame } from '../components/screen_frame';
import { useLoad } from '../hooks/use_load';
import { navigator } from '../navigation/navigator';
import type { ScreenPropsMap } from '../navigation/screen_types';
import { useAppTheme } from '../theme/theme';
import { radius, spacing, touchTarget, typeScale } from '../theme/tokens';
import { avatarAddress, buildUserInfo, childCardValues, readProfile } from '../utils/child_record';
import { isText, type JsonObject } from '../utils/json';
import { safeListOfMaps } from '../utils/safe_parsers';

/**
 * Metro resolves require while bundling, so the path has to stay a literal string. The result goes
 * to Image as its source directly, not wrapped in a uri object like a remote photo.
 */
const DEFAULT_AVATAR = require('../../assets/default_avatar.png');

/**
 * Shown for a missing token as well as a failed request; the error's own message does not reach
 * the screen.
 */
export const LOAD_FAILED_TEXT = 'Could not load your children. Please try again later.';

function ChildAvatar({ photo }: { photo: string }) {
  const { palette } = useAppTheme().app;
  const address = avatarAddress(photo);
  // Set by onError, which redraws the avatar through the fallback branch. Nothing sets it back, so
  // a photo that failed is not asked for again while this avatar stays mounted.
  const [failed, setFailed] = useState(false);
  if (address !== null && !failed) {
    return (
      <Image
        source={{ uri: address }}
        style={[styles.avatar, { backgroundColor: palette.avatarPlaceholder }]}
        onError={() => setFailed(true)}
        accessibilityIgnoresInvertColors
      />
    );
  }
  // The default picture is positioned absolutely and takes no room in the layout, which leaves the
  // icon centred by the container and drawn on top of the picture.
  return (
    <View style={[styles.avatar, { backgroundColor: palette.avatarPlaceholder }]}>
      <Image source={DEFAULT_AVATAR} style={styles.avatarImage} accessibilityIgnoresInvertColors />
      <MaterialIcons
        name="person"
        size={48}
        color={palette.avatarSign}
        style={styles.avatarSign}
        {...decorative}
      />
    </View>
  );
}

function InfoLine({ label, value, color }: { label: string; value: string; color: string }) {
  return <Text style={[styles.info, { color }]}>{label + ': ' + value}</Text>;
}

const ChildCard = memo(function ChildCard({ child, token }: { child: JsonObject; token: string }) {
  const theme = useAppTheme();
  const { palette } = theme.app;
  const profile = useMemo(() => readProfile(child), [child]);
  const values = useMemo(() => childCardValues(child, profile), [child, profile]);
  const open = () =>
    navigator.push(
      'StudentDetailScreen',
      { student: child, userInfo: buildUserInfo(profile, token) },
      '/student',
    );
  return (
    <Pressable
      accessibilityRole="button"
      // No label of its own: the card is read by its content, the name and then its lines.
      onPress={open}
      style={({ pressed }) => [
        styles.card,
        {
          backgroundColor: theme.app.card.background,
          marginHorizontal: theme.app.card.margin,
          boxShadow: `0px 2px 8px ${palette.cardShadow}`,
        },
        pressed && styles.pressed,
      ]}
    >
      <ChildAvatar photo={values.photo} />
      <View style={styles.details}>
        <Text style={[styles.name, { color: theme.app.text }]}>{values.name}</Text>
        <InfoLine
          label="Class"
          value={`${values.className} | Section ${values.section}`}
          color={palette.infoText}
        />
        <InfoLine label="Gender" value={values.gender} color={palette.infoText} />
        <InfoLine label="DOB" value={values.birthday} color={palette.infoText} />
        <InfoLine label="Phone" value={values.phone} color={palette.infoText} />
      </View>
      <MaterialIcons
        name="arrow-forward-ios"
        size={18}
        color={palette.chevron}
        style={styles.chevron}
        {...decorative}
      />
    </Pressable>
  );
});

async function fetchChildren(token: unknown, signal: AbortSignal) {
  // Without a token there is nobody to ask for; the screen says so instead of waiting forever.
  if (!isText(token)) throw new Error('The user record has no token');
  // The token is returned with the list because isText has narrowed it to a string here, which
  // spares the cards a second check.
  return { token, children: safeListOfMaps(await ApiService.getChildren(token, signal)) };
}

export function ChildListScreen({ user }: ScreenPropsMap['ChildListScreen']) {
  // Loaded once per opening (the Children page opens it afresh): no pull to refresh and no
  // "Try again".
  const { state } = useLoad((signal) => fetchChildren(user.get('token'), signal));

  // The status test is what lets TypeScript reach state.value. The list is mounted only in the
  // done state, so the null is not seen in practice.
  const renderItem: ListRenderItem<JsonObject> = ({ item }) =>
    state.status === 'done' ? <ChildCard child={item} token={state.value.token} /> : null;

  let body;
  if (state.status === 'loading') {
    body = <Loading />;
  } else if (state.status === 'failed') {
    body = <Notice kind="failed" text={LOAD_FAILED_TEXT} />;
  } else if (state.value.children.length === 0) {
    // An empty list is a successful answer, so this notice does not carry the failed kind.
    body = <Notice text="No children found" />;
  } else {
    // The position can serve as key because the list is loaded once and never reordered or
    // filtered here; two equal records still get different keys.
    body = (
      <FlatList
        data={state.value.children}
        renderItem={renderItem}
        keyExtractor={(_, i) => String(i)}
        contentContainerStyle={styles.list}
      />
    );
  }

  // The back arrow goes to the screen below, if any: as a page of the home shell there is none.
  return (
    <ScreenFrame title="Select Child" back titleLook="band">
      {body}
    </ScreenFrame>
  );
}

const AVATAR = 64;
// The least room the name and lines take beside the avatar before they move under it.
const DETAILS_WIDTH = 100;

const styles = StyleSheet.create({
  list: { paddingVertical: spacing.smdPlus, gap: spacing.smd },
  // Nothing on the card is cut short: its lines wrap between words, and when larger text leaves
  // them too little room beside the avatar they move under it.
  card: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    padding: spacing.smdPlus,
    borderRadius: radius.card,
    gap: spacing.smdPlus,
    minHeight: touchTarget,
  },
  pressed: { opacity: 0.85 },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarImage: { position: 'absolute', top: 0, left: 0, width: AVATAR, height: AVATAR },
  avatarSign: { opacity: 0.9 },
  // At the end of its line, also when it has one of its own.
  chevron: { marginLeft: 'auto' },
  details: { flexGrow: 1, flexShrink: 1, flexBasis: DETAILS_WIDTH, gap: spacing.xxs },
  name: { fontSize: typeScale.subtitle, fontWeight: 'bold', marginBottom: spacing.xxs },
  info: { fontSize: typeScale.small },
});
