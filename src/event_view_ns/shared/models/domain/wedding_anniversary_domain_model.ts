/**
 * Element types of lists that stay empty: the views keep a place for anniversaries, but nothing
 * makes one yet.
 */
export type AnniversaryDomainModel = Readonly<Record<string, never>>;
export type WeddingAnniversaryDomainModel = Readonly<Record<string, never>>;
