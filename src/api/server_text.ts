/** Markup tags and comments: "<b>", "</b>", "<br/>", '<a href="...">', "<!-- ... -->". */
const markup = /<!--[\s\S]*?(?:-->|$)|<\/?[A-Za-z][^<>]*>/g;

/**
 * A server's text as the text it means: its markup tags are removed, everything else stays as written
 * (a "<" that opens no tag, as in "a < b", is kept). The result is still drawn as text, never as HTML.
 */
export function serverText(text: string): string {
  return text.replace(markup, '');
}
