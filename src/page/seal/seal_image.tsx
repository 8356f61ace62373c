// A seal or signature picture held as bytes, drawn through an object URL that lives as long as
// the element.
import { useEffect, useState } from 'react';

export function SealImage({ bytes, size, className }: { bytes: Uint8Array; size: number; className?: string }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (bytes.length === 0) return setUrl(null);
    const u = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    setUrl(u);
    return () => URL.revokeObjectURL(u);
  }, [bytes]);
  return url === null ? (
    <span className={className} style={{ width: size, height: size, display: 'inline-block' }} aria-hidden />
  ) : (
    <img className={className} src={url} width={size} height={size} alt="" style={{ objectFit: 'contain' }} />
  );
}
