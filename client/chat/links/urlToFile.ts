/**
 * A file made from an address's body: its type from the answer ("image/jpeg" when it names none)
 * and the current time as its modification time. A failed fetch rejects, and so does an answer
 * that is not a success, so an error page never becomes a picture.
 */
export async function urlToFile(url: string, name = 'thumb.jpg'): Promise<File> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`urlToFile: HTTP ${response.status}`);
  const blob = await response.blob();
  return new File([blob], name, { type: blob.type || 'image/jpeg', lastModified: Date.now() });
}
