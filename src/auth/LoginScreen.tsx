/*
 * Shows the login page and swaps between its two steps. useLogin owns the state and the actions;
 * the screen only passes them to AddressForm or CodeForm, and leaves for the tabs when the hook
 * reports success. The intro and the note on separate accounts stay in place around both steps.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { KeyboardScrollPage } from '@/ui/KeyboardScrollPage';
import { space } from '@/ui/theme';

import { AddressForm } from './AddressForm';
import { CodeForm } from './CodeForm';
import { LOGIN_INTRO, LOGIN_TITLE, SEPARATE_ACCOUNTS_NOTE } from './loginTexts';
import { useLogin } from './useLogin';

const SIGNED_IN_ROUTE = '/(app)/(tabs)';

export function LoginScreen() {
  const router = useRouter();
  // Replacing the route, instead of pushing one, takes the login page out of the history, so going
  // back from the tabs does not return to it.
  const login = useLogin(() => router.replace(SIGNED_IN_ROUTE));

  // A null sentTo means no code is out yet and selects the address step. login.submit is handed to
  // both forms, so the hook has to know the step to decide between sending and verifying.
  return (
    <KeyboardScrollPage contentStyle={styles.content}>
      <View style={styles.intro}>
        <AppText variant="title" accessibilityRole="header">
          {LOGIN_TITLE}
        </AppText>
        <AppText tone="secondary">{LOGIN_INTRO}</AppText>
      </View>

      {login.sentTo === null ? (
        <AddressForm
          channel={login.channel}
          input={login.input}
          hint={login.addressHint}
          addressValid={login.addressValid}
          loading={login.loading}
          onChooseChannel={login.chooseChannel}
          onChangeAddress={login.typeAddress}
          onSend={login.submit}
        />
      ) : (
        <CodeForm
          channel={login.channel}
          input={login.input}
          sentTo={login.sentTo}
          sendCount={login.sendCount}
          code={login.code}
          loading={login.loading}
          countdown={login.countdown}
          onChangeCode={login.typeCode}
          onVerify={login.submit}
          onResend={login.resend}
          onChangeAddress={login.changeAddress}
        />
      )}

      <AppText variant="footnote" tone="secondary">
        {SEPARATE_ACCOUNTS_NOTE}
      </AppText>
    </KeyboardScrollPage>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  intro: { gap: space.sm, marginBottom: space.sm },
});
