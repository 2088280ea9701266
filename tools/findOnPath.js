// Where a command would be found: the first of `names` that is an executable file in a folder on
// PATH, searched folder by folder as the shell does, or undefined.
const { accessSync, constants } = require('node:fs');
const { delimiter, join } = require('node:path');

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function findOnPath(names, path = process.env.PATH ?? '') {
  for (const dir of path.split(delimiter).filter(Boolean)) {
    const found = names.map((name) => join(dir, name)).find(isExecutable);
    if (found) return found;
  }
  return undefined;
}

module.exports = { findOnPath, isExecutable };
