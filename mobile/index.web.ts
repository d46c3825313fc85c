// Metro's runtime must load first, as in the router's own entry.
import '@expo/metro-runtime';
import { registerRootComponent } from 'expo';
import { App } from 'expo-router/build/qualified-entry';

// The router's entry mounts the root inside a transition, so React renders the first screen in
// 5 ms slices and the browser restyles the page between them. Nothing can be touched before that
// first commit, so the browser renders it in one go.
registerRootComponent(App);
