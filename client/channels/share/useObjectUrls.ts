// One object URL per local file while it stays in the list: made when the file arrives, freed
// when it leaves and when the owner goes away.
import { useEffect, useReducer, useRef } from 'react';

export function useObjectUrls(files: readonly (Blob | null | undefined)[]): ReadonlyMap<Blob, string> {
  const cache = useRef(new Map<Blob, string>());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  for (const file of files) if (file && !cache.current.has(file)) cache.current.set(file, URL.createObjectURL(file));

  useEffect(() => {
    const kept = new Set(files.filter((file): file is Blob => !!file));
    for (const [file, url] of cache.current) {
      if (kept.has(file)) continue;
      URL.revokeObjectURL(url);
      cache.current.delete(file);
    }
    // After the owner was taken down and put back (development mode), the URLs are made again.
    if ([...kept].some((file) => !cache.current.has(file))) redraw();
  });

  useEffect(() => {
    const urls = cache.current;
    return () => {
      for (const url of urls.values()) URL.revokeObjectURL(url);
      urls.clear();
    };
  }, []);

  return new Map(cache.current);
}
