import { digestModule } from './nativeModule';

// The digest is computed on the native side, off the JavaScript thread, by Java's own SHA-256 reading
// the file as a stream: the app's own module (modules/velmo-digest), which the Android build
// compiles from source. Hermes has no JIT: the same digest in JavaScript would keep a large package
// waiting for most of a minute (docs/design.md). A build without the module fails closed.
export async function nativeSha256(file: string): Promise<string> {
  let digest: ReturnType<typeof digestModule>;
  try {
    digest = digestModule();
  } catch (error) {
    throw new Error(`this build cannot compute a SHA-256: ${(error as Error).message}`);
  }
  return digest.sha256Async(file);
}
