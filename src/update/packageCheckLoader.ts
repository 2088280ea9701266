/**
 * The package check, loaded when the first "Actualizar" needs it: no first frame and no start that
 * offers nothing carries the package reader. In the browser it is a file of its own, fetched then.
 */
export const loadPackageCheck = async () => (await import('./packageCheck')).checkPackage;
