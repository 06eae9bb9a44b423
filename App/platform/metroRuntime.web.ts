// Expo's Metro runtime in the browser: the loader of the lazy chunks (and `window.location` for them).
import '@expo/metro-runtime';
