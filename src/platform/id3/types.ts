export interface Id3Reader {
  /**
   * The first picture of the first ID3v2 tag in a file's bytes, or null.
   * The bytes may be handed over (transferred) and must not be used after.
   */
  readEmbeddedPicture(fileBytes: Uint8Array): Promise<Uint8Array | null>;
}
