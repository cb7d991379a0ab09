import { startTransition, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Button, HelperText, Icon, Text, TextInput } from 'react-native-paper';

import { decorativeControl } from '../components/decorative';
import { useMessageBar } from '../components/message_bar';
import { useColumnWidth } from '../components/phone_column';
import { PlainFrame } from '../components/plain_frame';
import { useAlive } from '../hooks/use_load';
import { navigator } from '../navigation/navigator';
import type { ScreenPropsMap } from '../navigation/screen_types';
import { CredentialStore } from '../platform/credential_store';
import { Preferences } from '../platform/preferences';
import { push } from '../platform/push';
import { useAppTheme } from '../theme/theme';
import { compactWindow, radius, spacing, touchTarget, typeScale } from '../theme/tokens';
import { loadSavedCredentials, saveCredentials, type CredentialStores } from './login/credentials';
import { CardEntrance } from './login/card_entrance';
import { CurvedHeader } from './login/curved_header';
import { reportPlayerId, requestSignIn } from './login/sign_in';
import { trimBlanks, validateEmail, validatePassword } from './login/validation';

export { loadSavedCredentials, saveCredentials } from './login/credentials';
export { CurvedHeaderClipper } from './login/curved_header_clipper';

const stores: CredentialStores = { preferences: Preferences, secrets: CredentialStore };

// Sizes the design fixes: the header's height, the card's greatest width and the logo's height.
const HEADER_HEIGHT = 240;
const CARD_MAX_WIDTH = 400;
const LOGO = 80;
// The Login button, and the progress indicator in its place, a little above the 48 minimum.
const LOGIN_HEIGHT = 52;

export function LoginScreen(_props: ScreenPropsMap['LoginScreen']) {
  // The card is drawn in a transition, in slices between which the page stays responsive: drawn
  // in one go with the rest of the first page, it held the browser for one long stretch. It
  // comes in with its entrance animation either way.
  const [cardShown, setCardShown] = useState(false);
  useEffect(() => startTransition(() => setCardShown(true)), []);
  return (
    <PlainFrame>
      <LoginHeader />
      {cardShown ? <SignInCard /> : null}
    </PlainFrame>
  );
}

/** Apart from the card, so that the column's width arriving redraws only the header. */
function LoginHeader() {
  const { palette } = useAppTheme().app;
  // The phone column's width: in a wide window the header curves across the column, not the window.
  const width = useColumnWidth();
  return (
    <CurvedHeader
      width={width}
      height={HEADER_HEIGHT}
      startColor={palette.signInHeaderStart}
      endColor={palette.signInHeaderEnd}
    />
  );
}

function SignInCard() {
  const theme = useAppTheme();
  const { palette } = theme.app;
  const accent = palette.signInAccent;
  // A window narrower than any phone (a zoomed browser): slimmer margins and fields without
  // their pictures, so the heading, the labels and the button keep their words whole.
  const compact = useColumnWidth() < compactWindow;
  const alive = useAlive();
  const [messageBar, showError, closeError] = useMessageBar();

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [rememberMe, setRememberMe] = useState(false);
  const [busy, setBusy] = useState(false);
  const [emailError, setEmailError] = useState<string | null>(null);
  const [passwordError, setPasswordError] = useState<string | null>(null);
  // Set at once on press: the busy state only hides the button after the next draw.
  const inFlight = useRef(false);
  const toggleRemember = () => setRememberMe((ticked) => !ticked);

  useEffect(() => {
    loadSavedCredentials(stores).then(
      (saved) => {
        if (!saved || !alive.current) return;
        setEmail(saved.email);
        setPassword(saved.password);
        setRememberMe(true);
      },
      () => {
        // An unreadable store leaves the form empty; the parent types the credentials.
      },
    );
  }, [alive]);

  const login = async () => {
    if (inFlight.current) return;
    // The last attempt's message goes as this one starts.
    closeError();
    const emailMessage = validateEmail(email);
    const passwordMessage = validatePassword(password);
    setEmailError(emailMessage);
    setPasswordError(passwordMessage);
    if (emailMessage !== null || passwordMessage !== null) return;

    inFlight.current = true;
    setBusy(true);
    try {
      const signingIn = requestSignIn(trimBlanks(email), password);
      // Once the request is on its way, the home shell's code comes while the server checks the
      // password, so the dashboard is drawn as soon as the answer is in.
      setTimeout(() => navigator.prefetchRoute('/home'), 0);
      const outcome = await signingIn;
      if (outcome.kind === 'refused') {
        if (alive.current) showError(outcome.message);
        return;
      }
      await saveCredentials(stores, { email, password, rememberMe });
      const playerId = await push.getSubscriptionId();
      if (playerId) await reportPlayerId(outcome.token, playerId);
      const user = outcome.user;
      user.set('token', outcome.token);
      navigator.replaceRoute('/home', user);
    } catch (error) {
      if (alive.current) showError(`Unexpected error: ${String(error)}`);
    } finally {
      inFlight.current = false;
      if (alive.current) setBusy(false);
    }
  };

  return (
    <>
      {/* Padding on Android too: drawn edge to edge, the window no longer shrinks for the
          keyboard, so the card is lifted above it here. */}
      <KeyboardAvoidingView style={styles.fill} behavior="padding">
        <ScrollView
          contentContainerStyle={[styles.scroll, compact && styles.compactScroll]}
          keyboardShouldPersistTaps="handled"
        >
          <CardEntrance
            testID="login-card"
            style={[
              styles.card,
              compact && styles.compactCard,
              {
                backgroundColor: theme.app.card.background,
                boxShadow: `0px 6px 16px ${palette.signInCardShadow}`,
              },
            ]}
          >
            <Image
              source={require('../../assets/logo.png')}
              style={styles.logo}
              resizeMode="contain"
              accessibilityIgnoresInvertColors
            />
            {/* The page's one heading, as each other screen has its title. */}
            <Text
              variant="headlineSmall"
              accessibilityRole="header"
              aria-level={1}
              style={[styles.title, { color: accent }]}
            >
              Welcome Back!
            </Text>

            <TextInput
              mode="outlined"
              label="Email"
              accessibilityLabel="Email"
              value={email}
              onChangeText={setEmail}
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="email"
              textContentType="emailAddress"
              // The envelope and the lock only picture what the field is for.
              left={
                compact ? undefined : <TextInput.Icon icon="email-outline" {...decorativeControl} />
              }
              activeOutlineColor={accent}
              error={emailError !== null}
            />
            <HelperText type="error" visible={emailError !== null}>
              {emailError ?? ''}
            </HelperText>

            <TextInput
              mode="outlined"
              label="Password"
              accessibilityLabel="Password"
              value={password}
              onChangeText={setPassword}
              secureTextEntry
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="current-password"
              textContentType="password"
              returnKeyType="go"
              // Enter (the keyboard's Go key) signs in, as the Login button does.
              onSubmitEditing={() => void login()}
              left={
                compact ? undefined : <TextInput.Icon icon="lock-outline" {...decorativeControl} />
              }
              activeOutlineColor={accent}
              error={passwordError !== null}
            />
            <HelperText type="error" visible={passwordError !== null}>
              {passwordError ?? ''}
            </HelperText>

            {/* One control with its checked state for the phone and the browser alike; the box
                is only its picture (a checkbox inside would be a second, nameless control). */}
            <Pressable
              role="checkbox"
              aria-checked={rememberMe}
              aria-label="Remember Me"
              accessibilityRole="checkbox"
              accessibilityState={{ checked: rememberMe }}
              accessibilityLabel="Remember Me"
              onPress={toggleRemember}
              // Space ticks a checkbox in the browser; the toolkit presses only on Enter.
              onKeyDown={(event: { nativeEvent: { key?: string }; preventDefault(): void }) => {
                if (event.nativeEvent.key !== ' ') return;
                event.preventDefault();
                toggleRemember();
              }}
              style={styles.remember}
            >
              <View style={styles.box}>
                <Icon
                  source={rememberMe ? 'checkbox-marked' : 'checkbox-blank-outline'}
                  size={24}
                  color={rememberMe ? accent : theme.colors.onSurfaceVariant}
                />
              </View>
              <Text variant="bodyLarge" style={styles.rememberLabel}>
                Remember Me
              </Text>
            </Pressable>

            <View style={styles.action}>
              {busy ? (
                <ActivityIndicator
                  size="large"
                  color={accent}
                  accessibilityLabel="Signing in"
                  testID="login-busy"
                />
              ) : (
                <Button
                  mode="contained"
                  onPress={() => void login()}
                  buttonColor={accent}
                  textColor={palette.onSignInAccent}
                  accessibilityLabel="Login"
                  style={styles.loginButton}
                  contentStyle={styles.loginContent}
                  labelStyle={styles.loginLabel}
                >
                  Login
                </Button>
              )}
            </View>

            <Button
              mode="text"
              onPress={() => {}}
              textColor={palette.signInLink}
              style={styles.forgot}
              contentStyle={styles.forgotContent}
            >
              Forgot Password?
            </Button>
          </CardEntrance>
        </ScrollView>
      </KeyboardAvoidingView>
      {messageBar}
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.xxl,
  },
  card: {
    width: '100%',
    maxWidth: CARD_MAX_WIDTH,
    borderRadius: radius.xl,
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.xlPlus,
    paddingBottom: spacing.smd,
  },
  compactScroll: { paddingHorizontal: spacing.sm },
  compactCard: { paddingHorizontal: spacing.md },
  logo: { height: LOGO, width: LOGO, alignSelf: 'center', marginBottom: spacing.smd },
  title: { fontWeight: 'bold', textAlign: 'center', marginBottom: spacing.lg },
  remember: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: touchTarget,
    marginVertical: spacing.xxs,
  },
  // The box where Paper's checkbox drew it: 24 inside a 36 square.
  box: {
    width: 36,
    height: 36,
    margin: spacing.xs,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rememberLabel: { marginLeft: spacing.xs },
  action: { minHeight: LOGIN_HEIGHT, justifyContent: 'center', marginTop: spacing.smd },
  loginButton: { borderRadius: radius.md },
  loginContent: { height: LOGIN_HEIGHT },
  // White on the design's teal is 4.3:1: at this size and weight the label counts as large
  // text, for which that is enough.
  loginLabel: {
    fontSize: typeScale.title + 1,
    lineHeight: typeScale.title + 7,
    fontWeight: 'bold',
  },
  forgot: { alignSelf: 'center', marginTop: spacing.xs },
  forgotContent: { minHeight: touchTarget },
});
