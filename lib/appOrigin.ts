import { SITE } from './settings';

/** Where the app's own addresses start: on a phone, the site, whose pages lead into the app. */
export function appOrigin(): string {
  return SITE;
}
