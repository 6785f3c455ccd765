/** A handler of copied text; true means it handled the text and no other handler is asked. */
export interface ClipboardProcessor {
  processContent(text: string): Promise<boolean>;
}
