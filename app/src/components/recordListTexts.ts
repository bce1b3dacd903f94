/** What a list screen says above its records while a collection is being worked on. */
export interface CollectionIntro {
  /** The first line when the collection holds records. */
  listed: string;
  /** What the officer must do next with them. */
  nextStep: string;
  /** The only line when the collection is empty. */
  none: string;
}

/** The texts that make one list screen out of the shared one. */
export interface RecordListTexts {
  /** The heading's first words; the collection's words follow. */
  title: string;
  emptyText: string;
  syncLabel: string;
  drafts: CollectionIntro;
  staging: CollectionIntro;
}
