/** Size in bytes of a picture the page holds (a blob or data address). */
export async function fileSize(uri: string): Promise<number> {
  const blob = await (await fetch(uri)).blob();
  return blob.size;
}
