/** Markup tags and comments: "<b>", "</b>", "<br/>", '<a href="...">', "<!-- ... -->". */
const markup = /<!--[\s\S]*?(?:-->|$)|<\/?[A-Za-z][^<>]*>/g;

/**
 * A server's text as the text it means: its markup tags are removed, everything else stays as written
 * (a "<" that opens no tag, as in "a < b", is kept). Removing is repeated until nothing changes, so a tag
 * that the removal of another puts together ("<<b>i>") goes too. The result is still drawn as text, never
 * as HTML.
 */
export function serverText(text: string): string {
  let before = text;
  for (;;) {
    const after = before.replace(markup, '');
    if (after === before) return after;
    before = after;
  }
}
