import { MaterialIcons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useContext, useMemo, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';
import { ActivityIndicator, IconButton, Text } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ApiService } from '../api/api_service';
import { useLoad } from '../hooks/use_load';
import { navigator } from '../navigation/navigator';
import type { ScreenPropsMap } from '../navigation/screen_types';
import { useAppTheme, type AppTheme } from '../theme/theme';
import { avatarAddress, buildUserInfo, childCardValues, readProfile } from '../utils/child_record';
import { isText, type JsonObject } from '../utils/json';
import { safeListOfMaps } from '../utils/safe_parsers';

const DEFAULT_AVATAR = require('../../assets/default_avatar.png');

const HEADER_LIGHT = ['#3F51B5', '#2196F3'] as const;
const HEADER_DARK = ['#1A237E', '#311B92'] as const;

export const LOAD_FAILED_TEXT = 'Could not load your children. Please try again later.';

function ChildAvatar({ photo }: { photo: string }) {
  const address = avatarAddress(photo);
  const [failed, setFailed] = useState(false);
  if (address !== null && !failed) {
    return (
      <Image
        source={{ uri: address }}
        style={styles.avatar}
        onError={() => setFailed(true)}
        accessibilityIgnoresInvertColors
      />
    );
  }
  return (
    <View style={styles.avatar}>
      <Image source={DEFAULT_AVATAR} style={styles.avatarImage} accessibilityIgnoresInvertColors />
      <MaterialIcons name="person" size={48} color="#9e9e9e" style={styles.avatarSign} />
    </View>
  );
}

function InfoLine({ label, value, theme }: { label: string; value: string; theme: AppTheme }) {
  return (
    <Text style={[styles.info, { color: theme.dark ? '#c7c7c7' : '#5f6368' }]} numberOfLines={1}>
      {label + ': ' + value}
    </Text>
  );
}

const ChildCard = memo(function ChildCard({ child, token }: { child: JsonObject; token: string }) {
  const theme = useAppTheme();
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
      accessibilityLabel={values.name}
      onPress={open}
      style={({ pressed }) => [
        styles.card,
        {
          backgroundColor: theme.app.card.background,
          marginHorizontal: theme.app.card.margin,
          boxShadow: theme.dark
            ? '0px 2px 8px rgba(0, 0, 0, 0.5)'
            : '0px 2px 8px rgba(0, 0, 0, 0.12)',
        },
        pressed && styles.pressed,
      ]}
    >
      <ChildAvatar photo={values.photo} />
      <View style={styles.details}>
        <Text style={[styles.name, { color: theme.app.text }]} numberOfLines={1}>
          {values.name}
        </Text>
        <InfoLine
          label="Class"
          value={`${values.className} | Section ${values.section}`}
          theme={theme}
        />
        <InfoLine label="Gender" value={values.gender} theme={theme} />
        <InfoLine label="DOB" value={values.birthday} theme={theme} />
        <InfoLine label="Phone" value={values.phone} theme={theme} />
      </View>
      <MaterialIcons
        name="arrow-forward-ios"
        size={18}
        color={theme.dark ? '#9e9e9e' : '#b0b0b0'}
      />
    </Pressable>
  );
});

async function fetchChildren(token: unknown) {
  // Without a token there is nobody to ask for; the screen says so instead of waiting forever.
  if (!isText(token)) throw new Error('The user record has no token');
  return { token, children: safeListOfMaps(await ApiService.getChildren(token)) };
}

export function ChildListScreen({ user }: ScreenPropsMap['ChildListScreen']) {
  const theme = useAppTheme();
  const insets = useContext(SafeAreaInsetsContext);
  const state = useLoad(() => fetchChildren(user.get('token')));

  let body;
  if (state.status === 'loading') {
    body = <ActivityIndicator size="large" accessibilityLabel="Loading" />;
  } else if (state.status === 'failed') {
    body = <Text style={[styles.message, { color: theme.app.text }]}>{LOAD_FAILED_TEXT}</Text>;
  } else if (state.value.children.length === 0) {
    body = <Text style={[styles.message, { color: theme.app.text }]}>No children found</Text>;
  }

  const renderItem: ListRenderItem<JsonObject> = ({ item }) =>
    state.status === 'done' ? <ChildCard child={item} token={state.value.token} /> : null;

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <LinearGradient
        colors={theme.dark ? HEADER_DARK : HEADER_LIGHT}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[styles.header, { paddingTop: 8 + (insets?.top ?? 0) }]}
      >
        <IconButton
          icon="arrow-left"
          iconColor="#ffffff"
          size={24}
          style={styles.back}
          // The screen below, if any: as a page of the home shell there is none.
          onPress={() => navigator.goBack()}
          accessibilityLabel="Back"
        />
        <Text style={styles.title} accessibilityRole="header">
          Select Child
        </Text>
        <View style={styles.back} />
      </LinearGradient>
      {body !== undefined ? (
        <View style={styles.centre}>{body}</View>
      ) : (
        <FlatList
          data={state.status === 'done' ? state.value.children : []}
          renderItem={renderItem}
          keyExtractor={(_, i) => String(i)}
          contentContainerStyle={styles.list}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    paddingBottom: 18,
    borderBottomLeftRadius: 28,
    borderBottomRightRadius: 28,
  },
  back: { margin: 0, width: 48, height: 48 },
  title: { flex: 1, textAlign: 'center', color: '#ffffff', fontSize: 21, fontWeight: 'bold' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 16, textAlign: 'center' },
  list: { paddingVertical: 14, gap: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 14,
    borderRadius: 16,
    gap: 14,
    minHeight: 48,
  },
  pressed: { opacity: 0.85 },
  avatar: {
    width: 64,
    height: 64,
    borderRadius: 32,
    overflow: 'hidden',
    backgroundColor: '#eeeeee',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarImage: { position: 'absolute', top: 0, left: 0, width: 64, height: 64 },
  avatarSign: { opacity: 0.9 },
  details: { flex: 1, gap: 2 },
  name: { fontSize: 17, fontWeight: 'bold', marginBottom: 2 },
  info: { fontSize: 13 },
});
