// Stands in for the parts of zod that the app never calls (JSON Schema conversion, compiled
// parsers) in the app's bundles; zod's barrels re-export them, and Metro bundles what a barrel names.
export {};
