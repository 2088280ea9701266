// The library's SHA-256 alone: its main entry carries every algorithm it has (docs/design.md).
declare module 'hash-wasm/dist/sha256.umd.min.js' {
  export { createSHA256 } from 'hash-wasm';
}
