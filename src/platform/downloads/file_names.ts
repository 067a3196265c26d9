// A kept file's name, from the address it came from: the same address always gives the same
// name, so nothing else needs to remember it.

/** Two 32-bit FNV-1a digests of the address, as 16 hexadecimal digits. */
function digest(text: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ 0x5bd1e995;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    a = Math.imul(a ^ code, 0x01000193) >>> 0;
    b = Math.imul(b ^ code, 0x01000193 ^ i) >>> 0;
  }
  return a.toString(16).padStart(8, '0') + b.toString(16).padStart(8, '0');
}

/** "3f2a...e1.mp3": the digest, and the address's own extension where it has a plain one. */
export function keptFileName(address: string): string {
  const path = address.replace(/[?#].*$/, '');
  const extension = /\.([a-z0-9]{1,5})$/i.exec(path)?.[1]?.toLowerCase();
  return extension ? `${digest(address)}.${extension}` : digest(address);
}
