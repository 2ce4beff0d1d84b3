import { useEffect, useMemo } from 'react';

/** An address showing these bytes for as long as they are the ones given; nothing without bytes. */
export function useObjectUrl(bytes: Uint8Array | undefined, type = 'image/jpeg'): string | undefined {
  const url = useMemo(
    () => (bytes === undefined ? undefined : URL.createObjectURL(new Blob([bytes.slice()], { type }))),
    [bytes, type],
  );
  useEffect(
    () => () => {
      if (url !== undefined) URL.revokeObjectURL(url);
    },
    [url],
  );
  return url;
}
