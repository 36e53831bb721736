/**
 * Where an attachment is downloaded from: the name as one encoded path segment below "/books/",
 * or none for a name that could reach another path, even once decoded ("..%2f..%2fapi").
 */
export function attachmentAddress(baseUrl: string, file: string): string | undefined {
  let decoded = file;
  try {
    decoded = decodeURIComponent(file);
  } catch {
    // Not an encoded text: the name as it stands is checked.
  }
  if (/[/\\]|\.\./.test(decoded)) return undefined;
  return `${baseUrl}/books/${encodeURIComponent(file)}`;
}
