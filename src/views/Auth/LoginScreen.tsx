import type { ReactElement } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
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
} from '@/helpers/colors';
import { schoolLogo, verticalspace } from '@/helpers/constants';
import { AbhayaLibre } from '@/helpers/fonts';
import { AppIcon } from '@/helpers/icons';
import { to } from '@/nav/navigation';
import { screenHeight, screenWidth } from '@/nav/screenSize';
import { UpdatePrompt } from '@/views/updatePrompt/UpdatePrompt';
import { AppButton } from '@/widget/AppButton';
import { BackgroundPicture } from '@/widget/BackgroundPicture';
import { CusTextFormField } from '@/widget/CusTextFormField';
import { Form } from '@/widget/form';

import { useLoginScreenState } from './loginScreenState';

const LINK_BLUE = '#2196F3';
// The weights come from the font families (bold, semi-bold): a fontWeight on top of a custom
// family would make Android embolden the face a second time.

function warningIcon(label: string): ReactElement {
  return <AppIcon testID={`warning-${label}`} name="warning-amber" size={30} color={errorcolor} />;
}

/** The request-access bar fixed at the bottom; its colour runs on under the system bar. */
function bottomnavigator(width: number, bottomInset: number): ReactElement {
  return (
    <View style={[styles.bottomBar, { paddingBottom: bottomInset }]}>
      <Pressable
        testID="request-access"
        accessibilityRole="button"
        onPress={() => to('ForgetPasswordScreen')}
        style={styles.bottomBarTouch}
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
            showsVerticalScrollIndicator={false}
          >
            {verticalspace(insets.top + 25)}
            <View style={styles.centred}>{schoolLogo()}</View>
            <Text style={[styles.tagline, { fontSize: 0.045 * width }]}>
              {'Get Instant Communication, Exam\nReports & lot more...'}
            </Text>
            {verticalspace(0.35 * height)}
            <Form formKey={state.formKey}>
              <CusTextFormField
                controller={state.loginIdController}
                label="Login Id"
                suffixIcon={view.loginIdError ? warningIcon('Login Id') : undefined}
                validator={state.emailValidator}
                onChanged={state.onChanged}
              />
              <CusTextFormField
                controller={state.passwordController}
                label="Password"
                keyboardType="default"
                obscureText
                suffixIcon={view.passwordError ? warningIcon('Password') : undefined}
                validator={state.passwordValidator}
                onChanged={state.onChanged}
              />
            </Form>
            {verticalspace(0.05 * height)}
            <AppButton testID="login" label="Login" onTap={state.tapLogin} />
            {verticalspace(0.02 * height)}
            <Text
              testID="privacy-link"
              accessibilityRole="link"
              onPress={() => to('PrivacypolicyWebview')}
              style={[styles.link, { fontSize: 0.04 * width }]}
            >
              Read our Privacy policy
            </Text>
          </ScrollView>
        </KeyboardAvoidingView>

        {bottomnavigator(width, insets.bottom)}

        {/* Drawn over everything but lets touches through: the button stays usable. */}
        {view.isLoading ? (
          <View style={[styles.fill, styles.busy]} pointerEvents="none">
            <ActivityIndicator testID="login-busy" size="large" color={primarycolor} />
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
  column: { paddingHorizontal: 25, flexGrow: 1 },
  centred: { alignItems: 'center' },
  tagline: { color: onPrimarycolor, fontFamily: AbhayaLibre.regular, textAlign: 'center' },
  link: {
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
});
