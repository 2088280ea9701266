// Hermes bytecode as React Native's Gradle plugin compiles a release bundle: the hermesc that
// react-native's own hermes-compiler package ships, with the plugin's release flags.
import { execFileSync } from 'node:child_process';
import { statSync } from 'node:fs';
import { join } from 'node:path';

/** The plugin's release flags; with -output-source-map the debug information stays out of the bytecode. */
export const HERMES_RELEASE_FLAGS = ['-O', '-output-source-map'];

/** Compiles `bundle` into `output` with `flags`; answers the bytecode's size in bytes. */
export function hermesc(project, bundle, output, flags = HERMES_RELEASE_FLAGS) {
  const compiler = join(project, 'node_modules', 'hermes-compiler', 'hermesc', 'linux64-bin', 'hermesc');
  execFileSync(compiler, ['-w', '-emit-binary', '-max-diagnostic-width=80', '-out', output, bundle, ...flags], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return statSync(output).size;
}
