/** Text files of the user's: one handed over (in the browser, a download), one picked to open. */
export interface Files {
  /** Throws when the file cannot be handed over; the text is unchanged and can be saved again. */
  saveText(fileName: string, text: string): void;
  /**
   * Lets the user pick a file of the type `accept`; its text, or undefined when none was picked. A file of
   * more than `maxBytes` is refused before it is read, with a Turkish message.
   */
  openText(accept: string, options?: { maxBytes?: number }): Promise<string | undefined>;
}
