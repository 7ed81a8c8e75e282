// Streamed SHA-256, written as 64 lower-case hexadecimal digits.
import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex } from "@noble/hashes/utils.js";

/** The digest of a byte stream, fed chunk by chunk (never held whole). */
export async function sha256HexOfStream(chunks: AsyncIterable<Uint8Array>): Promise<string> {
  const hash = sha256.create();
  for await (const chunk of chunks) hash.update(chunk);
  return bytesToHex(hash.digest());
}

/** The digest of a text's UTF-8 bytes. */
export function sha256HexOfText(text: string): string {
  return bytesToHex(sha256(new TextEncoder().encode(text)));
}
