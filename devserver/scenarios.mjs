// What the stand-in's download server answers. A browser test starts the stand-in with the scenario
// it needs; `npm start` uses "default".

/** A deterministic stand-in for an installer package: a zip signature followed by counting bytes. */
export function fakePackage(size) {
  const bytes = Buffer.alloc(size);
  bytes.set([0x50, 0x4b, 0x03, 0x04].slice(0, size));
  for (let i = 4; i < size; i++) bytes[i] = (i * 31 + 7) & 0xff;
  return bytes;
}

const json = (value) => ({ status: 200, type: 'application/json; charset=utf-8', body: JSON.stringify(value) });

export function scenarios(origin, installedVersion) {
  const apk = `${origin}/descargas/velmo_brisal.apk`;
  return {
    // The published version is the one installed: nothing to offer.
    default: { manifest: json({ version: installedVersion, apk_url: apk }) },
    newer: { manifest: json({ version: '9.9.9', apk_url: apk }) },
    'no-manifest': { manifest: { status: 404, type: 'text/plain', body: 'no encontrado' } },
  };
}
