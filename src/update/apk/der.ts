// Just enough DER to take the certificates out of a PKCS#7 SignedData, as a v1 signature block holds
// them: ContentInfo { contentType, [0] SignedData { version, digestAlgorithms, contentInfo,
// [0] IMPLICIT certificates, … } }.

interface Element {
  tag: number;
  /** The whole element, header included. */
  whole: Uint8Array;
  content: Uint8Array;
}

const SEQUENCE = 0x30;
const CONTEXT_0 = 0xa0;

function readElement(data: Uint8Array, at: number): Element {
  const fail = () => {
    throw new Error('the v1 signature block is not valid DER');
  };
  if (at + 2 > data.length) fail();
  const tag = data[at];
  let length = data[at + 1];
  let headerLength = 2;
  if (length & 0x80) {
    const octets = length & 0x7f;
    if (octets === 0 || octets > 4 || at + 2 + octets > data.length) fail();
    length = 0;
    for (let i = 0; i < octets; i++) length = length * 256 + data[at + 2 + i];
    headerLength += octets;
  }
  const end = at + headerLength + length;
  if (end > data.length) fail();
  return { tag, whole: data.subarray(at, end), content: data.subarray(at + headerLength, end) };
}

function children(data: Uint8Array): Element[] {
  const items: Element[] = [];
  for (let at = 0; at < data.length; at += items[items.length - 1].whole.length) items.push(readElement(data, at));
  return items;
}

/** Each certificate's DER in a PKCS#7 SignedData, in order. */
export function pkcs7Certificates(data: Uint8Array): Uint8Array[] {
  const contentInfo = readElement(data, 0);
  const explicit = contentInfo.tag === SEQUENCE ? children(contentInfo.content)[1] : undefined;
  const signedData = explicit?.tag === CONTEXT_0 ? children(explicit.content)[0] : undefined;
  if (signedData?.tag !== SEQUENCE) throw new Error('the v1 signature block holds no PKCS#7 SignedData');
  const certificates = children(signedData.content).find((element, i) => i >= 3 && element.tag === CONTEXT_0);
  return certificates ? children(certificates.content).map((certificate) => certificate.whole) : [];
}
