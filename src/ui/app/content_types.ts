// The shapes of the content documents as the state object relies on them;
// the validated documents of the content modules satisfy them.

/** Where the installed content came from. */
export type ContentSource = "remote" | "bundled" | "fallbackBundled" | "unavailable";

export interface ContentChapter {
  readonly backgroundAsset: string;
}

/** The installed content document. */
export interface ContentDocument {
  readonly chapters: readonly ContentChapter[];
}

/** A server progression, missions or calendar document. */
export type ServerDocument = object;

export interface ContentLoadResult {
  readonly content: ContentDocument | null;
  readonly source: ContentSource;
}

/** The content endpoints' client. */
export type ContentServiceHandle = object;
