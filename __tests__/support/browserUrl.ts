// jsdom brings no URL of its own here, and Expo's stand-in needs globals jsdom lacks: a test of
// code that runs in the browser gets Node's, which follows the same standard as the browser's.
import { URL as StandardUrl } from 'node:url';

Object.defineProperty(globalThis, 'URL', {
  value: StandardUrl,
  configurable: true,
  writable: true,
});
