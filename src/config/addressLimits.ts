/**
 * The longest address, in UTF-16 code units, that the app parses at all. Product links and
 * image addresses are a few hundred characters; a longer text is refused before it reaches the
 * URL parser, which is slow on the phone for very long input.
 */
export const MAX_ADDRESS_LENGTH = 4096;
