// @shopify/flash-list for the app's own web code: the list itself. The package's entry also
// loads the animated list, the benchmark hooks and the FPS monitor (about 11 KB); its one check
// (the new architecture) always passes on the web.
export { FlashList } from '@shopify/flash-list/dist/FlashList.js';
