// The web build's entry. It does what expo-router's does (the runtime first, then the root
// rendered inside a transition, so that the page drawn at build time is taken over in slices),
// but first evaluates the libraries a group per task: all at once, a megabyte of script held a
// slow phone's page for a second, deaf to a touch, before React could start.
/* eslint-disable @typescript-eslint/no-require-imports -- a `require` evaluates its module when
   called, in the task it is called in; an `import()` would make each group a script of its own. */
import '@expo/metro-runtime';

import { ctx } from 'expo-router/_ctx';

import { releaseHeldInput } from '@/ui/shell/heldInput';

// In the order the root reaches them; each group brings what it needs with it. The largest
// take a slow phone about 50 ms each.
const GROUPS: readonly (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/Text'),
  () => require('react-native-web/dist/exports/ScrollView'),
  () => require('react-native-web/dist/exports/FlatList'),
  () => require('react-native-web/dist/exports/Image'),
  () => require('react-native-web/dist/exports/Animated'),
  () => require('react-native-web/dist/exports/Modal'),
  () => require('react-native-web/dist/exports/TextInput'),
  () => require('react-native-web/dist/exports/TouchableOpacity'),
  () => require('react-native-web/dist/exports/Pressable'),
  () => require('react-native'),
  () => require('expo'),
  () => require('expo-router/build/react-navigation/core'),
  () => require('expo-router/build/react-navigation/native'),
  () => require('expo-router/build/react-navigation/elements/Header/Header'),
  () => require('expo-router/build/react-navigation/elements'),
  () => require('expo-router/build/views/Navigator'),
  () => require('expo-router/build/ExpoRoot'),
  () => require('expo-router/build/views/Sitemap'),
  () => require('expo-router/build/views/Unmatched'),
  () => require('expo-router/build/exports'),
  () => require('expo-router'),
  () => require('expo-router/build/qualified-entry'),
  () => require('expo-image'),
  () => require('@expo/vector-icons/Ionicons'),
  // The root layout's script is on every page: evaluated here, not inside the first render.
  () => ctx('./_layout.tsx'),
];

/** Resolves in a task of its own, after what the browser has waiting (a paint, a touch). */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
}

async function start() {
  for (const group of GROUPS) {
    group();
    await nextTask();
  }
  const { App } = require('expo-router/build/qualified-entry');
  const { renderRootComponent } = require('expo-router/build/renderRootComponent');
  renderRootComponent(App);
  await releaseHeldInput(document);
}

void start();
