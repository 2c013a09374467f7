/** A browser has no photo gallery: the picture keeps its own address. */
export async function storeInGallery(uri: string): Promise<string> {
  return uri;
}
