// @ts-check
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const kitOnly = {
  paths: [
    {
      name: 'react-native',
      importNames: ['Text', 'TextInput', 'Button', 'Pressable'],
      message:
        'Use the UI kit (AppText, AppTextInput, AppButton, AppPressable) from src/ui, as @/ui/AppText and so on.',
    },
    {
      // expo-router's focus hooks draw their screen again on every change of route anywhere.
      name: 'expo-router',
      importNames: ['useFocusEffect', 'useIsFocused'],
      message: 'Use @/platform/screenFocus: its focus hooks draw nothing when another route changes.',
    },
  ],
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'e2e/artifacts/*', '.expo/*'],
  },
  {
    files: ['**/*.{ts,tsx,js,jsx,mjs}'],
    rules: {
      'no-restricted-imports': ['error', kitOnly],
    },
  },
  {
    // The logger redacts tokens, codes and addresses; a bare console call would not.
    files: ['src/**'],
    rules: { 'no-console': 'error' },
  },
  {
    files: ['src/ui/**'],
    rules: {
      'no-restricted-imports': 'off',
    },
  },
]);
