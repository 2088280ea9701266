// The rules the update manifest is held to, shared with the release tool that writes and signs it:
// so they live in config/, beside the build settings, and the app reaches them here.
export { isLoopbackHost } from '../../config/buildSettings';
export { droppedCharacterProblem, hasUserinfo } from '../../config/packageAddress';
export { isBuildNumber, SIGNATURE_MEMBER, signedManifestText } from '../../config/manifestSignature';
