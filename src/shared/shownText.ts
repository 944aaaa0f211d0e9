// Texts of the service as a screen draws them: control characters other than the line breaks draw as boxes (or
// nothing) and mean nothing in a name, a price or a slogan, so they are left out.

// eslint-disable-next-line no-control-regex -- the control characters are what this pattern is for
const SHOWN_CONTROLS = /[\u0000-\u0009\u000B\u000C\u000E-\u001F\u007F]/g;

/** `text` without its control characters; "\n" and "\r" stay. */
export function shownText(text: string): string {
  return text.replace(SHOWN_CONTROLS, '');
}
