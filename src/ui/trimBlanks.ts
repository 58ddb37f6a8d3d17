// Blanks that trimming removes at both ends: white space and line breaks, and the invisible
// marks that show nothing on their own (zero-width spaces and joiners, direction marks and
// embeddings, word joiner, byte-order mark). A text pasted from a chat or a web page brings
// them along, and a text of only such marks must count as empty.
const EDGE_BLANKS =
  /^[\s\u061C\u180E\u200B-\u200F\u202A-\u202E\u2060-\u2064\u2066-\u2069\uFEFF]+|[\s\u061C\u180E\u200B-\u200F\u202A-\u202E\u2060-\u2064\u2066-\u2069\uFEFF]+$/g;

/** Leading and trailing blanks removed; inner line breaks and marks stay. */
export function trimBlanks(text: string): string {
  return text.replace(EDGE_BLANKS, '');
}
