import { useRef, useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  type LayoutChangeEvent,
  type TextInputInstance,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  backgroundBlur,
  errorcolor,
  onPrimarycolor,
  onSecondarycolor,
  primarycolor,
  secondarycolor,
} from '@/helpers/look/colors';
import { schoolLogo, verticalspace } from '@/helpers/look/constants';
import { AbhayaLibre } from '@/helpers/look/fonts';
import { AppIcon } from '@/helpers/look/icons';
import { screenHeight, screenWidth } from '@/helpers/look/screenSize';
import { to } from '@/nav/navigation';
import { UpdatePrompt } from '@/views/updatePrompt/UpdatePrompt';
import { AppButton } from '@/widget/AppButton';
import { BackgroundPicture } from '@/widget/BackgroundPicture';
import { CusTextFormField } from '@/widget/CusTextFormField';
import { Form } from '@/widget/form';
import { insetFocusRing, TOUCH_TARGET } from '@/widget/touchTarget';

import { loginGaps } from './loginLayout';
import { invalidReasons, useLoginScreenState } from './loginScreenState';

const LINK_BLUE = '#2196F3';
/** Room around the large busy indicator (36 across) on its disc. */
const BUSY_DISC = 56;
// The weights come from the font families (bold, semi-bold): a fontWeight on top of a custom
// family would make Android embolden the face a second time.

function warningIcon(label: string): ReactElement {
  return <AppIcon testID={`warning-${label}`} name="warning-amber" size={30} color={errorcolor} />;
}

const heightOf = (set: (height: number) => void) => (event: LayoutChangeEvent) =>
  set(event.nativeEvent.layout.height);

/** The request-access bar fixed at the bottom; its colour runs on under the system bar. */
function bottomnavigator(width: number, bottomInset: number): ReactElement {
  return (
    <View style={[styles.bottomBar, { paddingBottom: bottomInset }]}>
      <Pressable
        testID="request-access"
        role="button"
        onPress={() => to('ForgetPasswordScreen')}
        style={[styles.bottomBarTouch, insetFocusRing]}
      >
        <Text
          style={[styles.bottomBarText, { fontSize: 0.05 * width }]}
          adjustsFontSizeToFit
          numberOfLines={1}
        >
          New User / Request Access
        </Text>
      </Pressable>
    </View>
  );
}

export function LoginScreen(): ReactElement {
  const [state, view] = useLoginScreenState();
  const insets = useSafeAreaInsets();
  const width = screenWidth();
  const height = screenHeight();
  const passwordField = useRef<TextInputInstance>(null);
  // The room the column has above the bar, and the heights of its parts between the gaps: the
  // gaps give way where the parts do not all fit.
  const [room, setRoom] = useState<number>();
  const [above, setAbove] = useState<number>();
  const [form, setForm] = useState<number>();
  const [after, setAfter] = useState<number>();
  const parts = [above, form, after];
  const content = parts.every((part) => part !== undefined)
    ? parts.reduce<number>((sum, part) => sum + (part ?? 0), 0)
    : undefined;
  const gaps = loginGaps(height, room, content);

  return (
    <UpdatePrompt>
      <View testID="LoginScreen" style={styles.page}>
        {view.backgroundImage !== undefined ? (
          <BackgroundPicture image={view.backgroundImage} />
        ) : null}
        <View style={[styles.fill, { backgroundColor: backgroundBlur }]} />

        {/* Edge-to-edge windows are not resized for the keyboard, so the view makes room. */}
        <KeyboardAvoidingView style={styles.body} behavior="padding">
          <ScrollView
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={styles.column}
            onLayout={heightOf(setRoom)}
            // Shown while the column is taller than its room, so that a parent sees it scrolls.
            persistentScrollbar
          >
            <View onLayout={heightOf(setAbove)}>
              {verticalspace(insets.top + 25)}
              <View style={styles.centred}>{schoolLogo()}</View>
              <Text style={[styles.tagline, { fontSize: 0.045 * width }]}>
                {'Get Instant Communication, Exam\nReports & lot more...'}
              </Text>
            </View>
            {verticalspace(gaps.aboveForm)}
            <View onLayout={heightOf(setForm)}>
              <Form formKey={state.formKey}>
                <CusTextFormField
                  controller={state.loginIdController}
                  label="Login Id"
                  suffixIcon={view.loginIdError ? warningIcon('Login Id') : undefined}
                  validator={state.emailValidator}
                  onChanged={state.onChanged}
                  invalidReason={invalidReasons.loginId}
                  autoComplete="username"
                  textContentType="username"
                  returnKeyType="next"
                  onSubmitEditing={() => passwordField.current?.focus()}
                />
                <CusTextFormField
                  inputRef={passwordField}
                  controller={state.passwordController}
                  label="Password"
                  keyboardType="default"
                  obscureText
                  suffixIcon={view.passwordError ? warningIcon('Password') : undefined}
                  validator={state.passwordValidator}
                  onChanged={state.onChanged}
                  invalidReason={invalidReasons.password}
                  autoComplete="current-password"
                  textContentType="password"
                  returnKeyType="go"
                  // The keyboard's action key (Enter in a browser) is a tap on Login.
                  onSubmitEditing={state.tapLogin}
                />
              </Form>
            </View>
            {verticalspace(gaps.aboveLogin)}
            <View onLayout={heightOf(setAfter)}>
              <AppButton testID="login" label="Login" onTap={state.tapLogin} />
              {verticalspace(0.02 * height)}
              {/*
                The link is one line of small text; its touch box reaches down to 48 in space
                that is empty (the end of the column), so it meets no other touch box.
              */}
              <Text
                testID="privacy-link"
                role="link"
                onPress={() => to('PrivacypolicyWebview')}
                style={[styles.link, { fontSize: 0.04 * width }]}
              >
                Read our Privacy policy
              </Text>
            </View>
          </ScrollView>
        </KeyboardAvoidingView>

        {bottomnavigator(width, insets.bottom)}

        {/*
          Drawn over everything but lets touches through: the button stays usable. On a white
          disc, as a refresh indicator is: the primary colour alone is lost on the dark picture.
        */}
        {view.isLoading ? (
          <View style={[styles.fill, styles.busy]} pointerEvents="none">
            <View style={styles.busyDisc}>
              <ActivityIndicator
                testID="login-busy"
                aria-label="Signing in"
                size="large"
                color={primarycolor}
              />
            </View>
          </View>
        ) : null}
      </View>
    </UpdatePrompt>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: StyleSheet.absoluteFill,
  body: { flex: 1 },
  column: { paddingHorizontal: 25 },
  centred: { alignItems: 'center' },
  tagline: { color: onPrimarycolor, fontFamily: AbhayaLibre.regular, textAlign: 'center' },
  link: {
    minHeight: TOUCH_TARGET,
    color: LINK_BLUE,
    fontFamily: AbhayaLibre.bold,
    textAlign: 'center',
  },
  bottomBar: { backgroundColor: secondarycolor },
  bottomBarTouch: { height: 50, alignItems: 'center', justifyContent: 'center' },
  bottomBarText: {
    color: onSecondarycolor,
    fontFamily: AbhayaLibre.semiBold,
    textAlign: 'center',
  },
  busy: { alignItems: 'center', justifyContent: 'center' },
  busyDisc: {
    width: BUSY_DISC,
    height: BUSY_DISC,
    borderRadius: BUSY_DISC / 2,
    backgroundColor: onPrimarycolor,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
});
