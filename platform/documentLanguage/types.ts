/** Tells the page around the app which language its texts are in; an app on a device has no page. */
export interface DocumentLanguageLayer {
  /** Sets the page's language to a BCP 47 code such as "pt-BR". */
  set(code: string): void;
}
