/** Hands a text file to the user: in the browser, a download. */
export interface FileSaver {
  /** Throws when the file cannot be handed over; the text is unchanged and can be saved again. */
  saveText(fileName: string, text: string): void;
}
