// Names the app keeps as they are because they are data, not code: the lint's naming and
// file-name rules let these pass as written. Anything not on this list follows the habits.
// Some pass the rules anyway (`namea`); they are here so that nobody tidies them.
export const productNames = [
  // the saved-files screen's title, as the process state holds it
  'namea',
];
