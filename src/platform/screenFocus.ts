// React Navigation's focus hooks rather than expo-router's: expo-router's read the navigation
// state through context, so every screen calling them drew again on every change of route
// anywhere — a tab switch drew each mounted tab's screen. expo-router marks this entry point
// deprecated ahead of a later SDK; when it goes, this file is the one place to change.
export { useFocusEffect, useIsFocused } from 'expo-router/react-navigation';
