// Body decoding by the charset of the Content-Type. JSON without a charset is UTF-8; other text without one is
// Latin-1, as HTTP says.

const utf8Decoder: { decode(b: Uint8Array): string } | null =
  typeof TextDecoder === 'function' ? new TextDecoder('utf-8') : null;

/** UTF-8 text of the bytes; malformed sequences become U+FFFD. */
export function utf8(bytes: Uint8Array): string {
  return utf8Decoder ? utf8Decoder.decode(bytes) : decodeUtf8Fallback(bytes);
}

function decodeUtf8Fallback(bytes: Uint8Array): string {
  // UTF-16 code units collect here and are flushed in batches, because spreading a very long array
  // into one call can exceed the engine's argument limit.
  const units: number[] = [];
  let out = '';
  for (let i = 0; i < bytes.length;) {
    const b = bytes[i];
    let cp = 0xfffd;
    let len = 1;
    // Bytes matching none of these ranges (stray continuation bytes, 0xc0, 0xc1, 0xf5 and up)
    // cannot start a valid sequence; they keep U+FFFD and a length of 1.
    if (b < 0x80) cp = b;
    else if (b >= 0xc2 && b < 0xe0) len = 2;
    else if (b >= 0xe0 && b < 0xf0) len = 3;
    else if (b >= 0xf0 && b < 0xf5) len = 4;
    if (len > 1) {
      // Keeps only the lead byte's payload bits. For C3 A9 the mask is 0x1f, so v starts at 3 and
      // becomes (3 << 6) | 0x29 = 0xe9, "é".
      let v = b & (0xff >> (len + 1));
      let ok = i + len <= bytes.length;
      for (let k = 1; ok && k < len; k++) {
        const c = bytes[i + k];
        if ((c & 0xc0) !== 0x80) ok = false;
        else v = (v << 6) | (c & 0x3f);
      }
      // The table holds the smallest value allowed for each length, which rejects overlong forms.
      // A failed sequence consumes just its lead byte, so valid text after it survives: E2 82 41
      // gives two U+FFFD and then "A".
      if (ok && v >= [0, 0, 0x80, 0x800, 0x10000][len] && v <= 0x10ffff && !(v >= 0xd800 && v <= 0xdfff)) cp = v;
      else len = 1;
    }
    i += len;
    if (cp > 0xffff) {
      // Splits into a surrogate pair: U+1F600 leaves 0xf600, which gives D83D and DE00.
      cp -= 0x10000;
      units.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
    } else units.push(cp);
    if (units.length > 4096) {
      out += String.fromCharCode(...units);
      units.length = 0;
    }
  }
  return out + String.fromCharCode(...units);
}

function charsetOf(contentType: string | undefined): string | null {
  if (!contentType) return null;
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  return match ? match[1].toLowerCase() : null;
}

function latin1(bytes: Uint8Array): string {
  let out = '';
  // Each byte becomes the code point of the same number, 0x80 to 0x9f included.
  for (let i = 0; i < bytes.length; i += 4096) {
    out += String.fromCharCode(...bytes.subarray(i, i + 4096));
  }
  return out;
}

export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  const charset = charsetOf(contentType);
  if (charset === null) {
    const mime = (contentType ?? '').split(';')[0].trim().toLowerCase();
    return mime === 'application/json' || mime === '' ? utf8(bytes) : latin1(bytes);
  }
  if (charset === 'utf-8' || charset === 'utf8') return utf8(bytes);
  if (charset === 'iso-8859-1' || charset === 'latin1' || charset === 'us-ascii' || charset === 'ascii')
    return latin1(bytes);
  // An unknown charset label makes the constructor throw, and so does a platform without
  // TextDecoder; both end in UTF-8.
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch {
    return utf8(bytes);
  }
}
