// A text field whose store answers what it typed. The answer can come late: a render that read the
// store before the next key commits after it, and writing that answer back into the field would undo
// the key (on a slow phone, quick typing lost letters this way). So the field is never written with
// what it typed itself, only with a text that came from elsewhere (a filter cleared from its chip).
export class TypedText {
  /** Texts the field reported that the store has not answered yet, oldest first. */
  private unanswered: string[] = []

  constructor(private shown: string) {}

  /** The field reported `text`. */
  typed(text: string): void {
    this.unanswered.push(text)
    this.shown = text
  }

  /** The store holds `text`: the text to write into the field, or undefined to leave the field be. */
  stored(text: string): string | undefined {
    // Answers come in the order typed, some skipped: this one answers every text before it too.
    const at = this.unanswered.indexOf(text)
    if (at >= 0) {
      this.unanswered.splice(0, at + 1)
      return undefined
    }
    if (text === this.shown) return undefined
    this.unanswered = []
    this.shown = text
    return text
  }
}
