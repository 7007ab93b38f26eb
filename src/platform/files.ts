/** Files the user keeps: a text saved as a download, a text file picked to open. */
export interface Files {
  /** Offers `text` as the file `name` (JSON), where downloads go. */
  saveText(name: string, text: string): Promise<void>;
  /** Lets the user pick a file of the type `accept`; its text, or undefined when none was picked. */
  openText(accept: string): Promise<string | undefined>;
}
