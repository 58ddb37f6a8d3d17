import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { AppButton } from '@/ui/AppButton';
import { AppText } from '@/ui/AppText';

export function LoginScreen() {
  const router = useRouter();
  return (
    <View style={styles.page}>
      <AppText accessibilityRole="header" style={styles.title}>
        登录
      </AppText>
      <AppButton title="返回" onPress={() => router.back()} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 24, backgroundColor: '#F7F4EE' },
  title: { fontSize: 24, fontWeight: '700', color: '#1F2328' },
});
