// The page's Blob in these tests has no arrayBuffer(); an upload through the recording host reads a
// file's bytes through it. Installs one that reads the real bytes, for the tests that upload.
export function giveBlobsBytes(): void {
  const proto = Blob.prototype as { arrayBuffer?: () => Promise<ArrayBuffer> };
  proto.arrayBuffer ??= function arrayBuffer(this: Blob): Promise<ArrayBuffer> {
    return new Promise((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(reader.result as ArrayBuffer);
      reader.onerror = () => reject(reader.error ?? new Error('the file could not be read'));
      reader.readAsArrayBuffer(this);
    });
  };
}
