/**
 * The rules that hold a folder tree in floors, shared by the checks of `src/`,
 * the calendar screen and `service/`: no folder uses one on a higher floor, and
 * folders sharing a floor do not use each other. `root` is the tree's folder
 * ("src", "service"), `floors` its folders from the bottom up.
 */
const folderPattern = (root, names) => `^${root}/(${names.join('|')})/`;

function upwardRules({ root, floors, testCode, namePrefix = '', whose = '' }) {
  return floors.slice(0, -1).map((floor, level) => ({
    name: `${namePrefix}no-upward-from-${floor.join('-')}`,
    comment: `${whose}${floor.join(' and ')} may use only the ${whose ? 'calendar ' : ''}floors below it`,
    severity: 'error',
    from: { path: folderPattern(root, floor), pathNot: testCode },
    to: { path: folderPattern(root, floors.slice(level + 1).flat()) },
  }));
}

function sameFloorRules({ root, floors, testCode }) {
  return floors
    .filter((floor) => floor.length > 1)
    .map((floor) => ({
      name: `no-sideways-in-${floor.join('-')}`,
      comment: `${floor.join(' and ')} share a floor and do not use each other`,
      severity: 'error',
      from: { path: folderPattern(root, floor), pathNot: testCode },
      to: { path: folderPattern(root, floor), pathNot: `^${root}/$1/` },
    }));
}

module.exports = { folderPattern, upwardRules, sameFloorRules };
