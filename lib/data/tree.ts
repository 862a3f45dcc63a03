// The database tree: the names of the top-level nodes, the shapes stored under them (keys spelled
// exactly as stored, in their mixed conventions) and the paths the app reads and writes.
//
// Every outside value that becomes part of a path (a uid, a SAP ID, a list index) goes through
// safeKey, so that "a/b" or "x.y" typed into a form can never address another node.
//
// The tree is described in four modules, gathered here: the node names (nodes.ts), the stored
// shapes (records.ts), the key safety (keys.ts) and the paths (paths.ts).
export * from './keys';
export * from './nodes';
export * from './paths';
export * from './records';
