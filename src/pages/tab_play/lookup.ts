// The word lookup of a tapped run of a subtitle line.

/** Looks a tapped run up in the installed dictionary (the lookup sheet lands with the word lookup). */
export function lookupWord(text: string): void {
  void text;
}
